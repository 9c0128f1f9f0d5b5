import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { registry } from '@/lib/di/registry';
import { push } from '@/navigation/navigation';
import { SessionCubit } from '@/logic/session/SessionCubit';
import { member } from '@/logic/session/testing/sessionFixtures';
import { Child } from '@/logic/child/Child';
import { SessionCubitContext } from '@/session/sessionContext';
import { FamilyInvitation, FamilyMemberEntry } from '@/logic/family/FamilySharing';
import { FamilyRole } from '@/logic/member/FamilyRole';
import { RestException } from '@/lib/rest/RestException';
import { FeedbackHost } from '@/utils/FeedbackHost';
import { FamilyCubit, type FamilySharingService } from './FamilyCubit';
import { FamilyPage, LEAVE_MESSAGE } from './FamilyPage';
import { InvitationBannerCubit } from './InvitationBannerCubit';

jest.mock('@/navigation/navigation', () => ({ go: jest.fn(), push: jest.fn(), pop: jest.fn() }));

/** The server's side of the family, in memory: its members and the invitations waiting. */
class FakeSharing implements FamilySharingService {
  members = jest.fn(async () => this.memberList);
  invitations = jest.fn(async () => this.pending);
  invite = jest.fn(async (email: string) => {
    if (email === 'refus@example.fr') {
      throw new RestException({
        status: 429,
        message: "Vous avez envoyé beaucoup d'invitations aujourd'hui.",
      });
    }
    this.pending = [...this.pending, new FamilyInvitation({ id: `i${this.pending.length}`, email })];
  });
  withdraw = jest.fn(async (id: string) => {
    this.pending = this.pending.filter((invitation) => invitation.id !== id);
  });
  leave = jest.fn(async () => member(undefined));
  memberList = [
    new FamilyMemberEntry({ id: 'm1', firstName: 'Claire', familyRole: FamilyRole.mother, isMe: true }),
    new FamilyMemberEntry({ id: 'm2', firstName: 'Paul', lastName: 'Martin', isMe: false }),
  ];
  pending: FamilyInvitation[] = [];
}

let sharing: FakeSharing;
let session: { updateCurrentMember: jest.Mock; loadMember: jest.Mock };

registry.registerFactory(FamilyCubit, () => new FamilyCubit(session as never, sharing));
registry.registerFactory(
  InvitationBannerCubit,
  () =>
    new InvitationBannerCubit(session as never, {
      received: async () => [],
      accept: jest.fn(),
      decline: jest.fn(),
    }),
);

beforeEach(() => {
  sharing = new FakeSharing();
  session = {
    updateCurrentMember: jest.fn(async () => undefined),
    loadMember: jest.fn(async () => member([])),
  };
  jest.useFakeTimers({ now: new Date(2025, 0, 10, 12, 0), doNotFake: ['nextTick', 'setImmediate'] });
  jest.mocked(push).mockClear();
});

afterEach(() => jest.useRealTimers());

function renderFamily(children: readonly Child[] | undefined) {
  const sessionCubit = new SessionCubit();
  const signedIn = member(children);
  sessionCubit.updateCurrentMember(signedIn);
  // As the session service does: the member read again is announced, which reloads the page's lists.
  session.loadMember.mockImplementation(async () => {
    sessionCubit.updateCurrentMember(signedIn);
    return signedIn;
  });
  render(
    <SessionCubitContext.Provider value={sessionCubit}>
      <FamilyPage />
      <FeedbackHost />
    </SessionCubitContext.Provider>,
  );
  return sessionCubit;
}

describe('FamilyPage', () => {
  it('lists the children with their names, ages or terms, in the family order', () => {
    renderFamily([
      new Child({ id: 'c1', name: 'Léa', dateOfBirth: new Date(2024, 4, 2) }),
      new Child({ id: 'p1', name: '', dateOfBirth: new Date(2025, 5, 3) }),
      new Child({ id: 'c2', name: '', dateOfBirth: new Date(2023, 0, 1) }),
      new Child({ id: 'c3', name: 'Tom' }),
    ]);

    const names = screen.getAllByText(/^(Léa|Enfant à venir|-|Tom)$/).map((text) => text.props.children);
    // Each entry: its name (or the fallback), then its age (or "-").
    expect(names).toEqual(['Léa', 'Enfant à venir', '-', 'Tom', '-']);
    expect(screen.getByText('8 mois')).toBeTruthy();
    expect(screen.getByText('Terme prévu le 03/06/2025')).toBeTruthy();
    expect(screen.getByText('2 ans')).toBeTruthy();
    expect(screen.getAllByText('Modifier')).toHaveLength(4);
  });

  it('opens the form of the tapped child, or an empty form from the add button', () => {
    renderFamily([
      new Child({ id: 'c1', name: 'Léa', dateOfBirth: new Date(2024, 4, 2) }),
      new Child({ id: 'p1', name: '', dateOfBirth: new Date(2025, 5, 3) }),
    ]);
    fireEvent.press(screen.getByText('Enfant à venir'));
    expect(push).toHaveBeenLastCalledWith('/child', 'p1');
    fireEvent.press(screen.getAllByText('Modifier')[0]);
    expect(push).toHaveBeenLastCalledWith('/child', 'c1');
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter un enfant ou une grossesse' }));
    expect(push).toHaveBeenLastCalledWith('/child');
  });

  it('redraws when the session gets a new member, and lists nothing for a family without children', () => {
    const sessionCubit = renderFamily([new Child({ id: 'c1', name: 'Léa' })]);
    expect(screen.getByText('Léa')).toBeTruthy();
    act(() => sessionCubit.updateCurrentMember(member(undefined)));
    expect(screen.queryByText('Léa')).toBeNull();
    expect(screen.queryByText('Modifier')).toBeNull();
  });

  it('lists the members, the signed-in one marked, with their roles', async () => {
    renderFamily(undefined);
    expect(await screen.findByText('Claire (vous)')).toBeTruthy();
    expect(screen.getByText('Maman')).toBeTruthy();
    expect(screen.getByText('Paul Martin')).toBeTruthy();
    expect(screen.getByText('Aucun enfant pour le moment.')).toBeTruthy();
  });

  it('checks the address, sends the invitation, lists it waiting, and withdraws it', async () => {
    renderFamily(undefined);
    const field = screen.getByLabelText('Adresse e-mail du parent à inviter');
    const inviteButton = screen.getByRole('button', { name: 'Inviter un parent' });
    await act(async () => fireEvent.press(inviteButton));
    expect(screen.getByText("*Saisissez l'adresse e-mail de l'autre parent")).toBeTruthy();
    fireEvent.changeText(field, 'paul@');
    await act(async () => fireEvent.press(inviteButton));
    expect(screen.getByText('*Cette adresse e-mail ne semble pas valide')).toBeTruthy();
    expect(sharing.invite).not.toHaveBeenCalled();

    fireEvent.changeText(field, ' paul@example.fr ');
    await act(async () => fireEvent.press(inviteButton));
    expect(sharing.invite).toHaveBeenCalledWith('paul@example.fr');
    expect(await screen.findByText('paul@example.fr')).toBeTruthy();
    expect(screen.getByLabelText('Adresse e-mail du parent à inviter').props.value).toBe('');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retirer' })));
    expect(sharing.withdraw).toHaveBeenCalledWith('i0');
    await waitFor(() => expect(screen.queryByText('paul@example.fr')).toBeNull());
  });

  it("keeps the typed address and shows the server's message when the invitation is refused", async () => {
    renderFamily(undefined);
    const field = screen.getByLabelText('Adresse e-mail du parent à inviter');
    fireEvent.changeText(field, 'refus@example.fr');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Inviter un parent' })));
    expect(await screen.findByText("Vous avez envoyé beaucoup d'invitations aujourd'hui.")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('OK')));
    expect(screen.getByLabelText('Adresse e-mail du parent à inviter').props.value).toBe('refus@example.fr');
  });

  it('leaves the family only once confirmed, and hands the new member to the session', async () => {
    renderFamily([new Child({ id: 'c1', name: 'Léa' })]);
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Quitter la famille' })));
    expect(screen.getByText(LEAVE_MESSAGE)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Annuler')));
    expect(sharing.leave).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Quitter la famille' })));
    const buttons = screen.getAllByRole('button', { name: 'Quitter la famille' });
    await act(async () => fireEvent.press(buttons[buttons.length - 1]));
    await waitFor(() => expect(sharing.leave).toHaveBeenCalledTimes(1));
    expect(session.updateCurrentMember).toHaveBeenCalled();
  });
});
