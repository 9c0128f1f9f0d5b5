import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { registry } from '@/lib/di/registry';
import { RestException } from '@/lib/rest/RestException';
import { go, pop } from '@/navigation/navigation';
import { SessionCubit } from '@/logic/session/SessionCubit';
import { SessionManager } from '@/logic/session/SessionManager';
import { member } from '@/logic/session/testing/sessionFixtures';
import { FamilyRole } from '@/logic/member/FamilyRole';
import type { Member } from '@/logic/member/Member';
import { SessionCubitContext } from '@/session/sessionContext';
import { setUrlOpener } from '@/utils/LauncherUtils';
import { FeedbackHost } from '@/utils/FeedbackHost';
import { resetFeedback } from '@/utils/feedbackStore';
import { DataExportCubit } from './dataExport/DataExportCubit';
import { MemberCubit } from './MemberCubit';
import { ACCOUNT_DELETED, DELETION_WARNING, MemberPage } from './MemberPage';

jest.mock('@/navigation/navigation', () => ({ go: jest.fn(), push: jest.fn(), pop: jest.fn() }));

/** Account services whose answers the test releases by hand, to act on the screen while they wait. */
class HeldServices {
  readonly updates: [string, string, FamilyRole | undefined][] = [];
  deletions = 0;
  private release: ((failure?: RestException) => void) | undefined;

  updateMe(firstName: string, lastName: string, role: FamilyRole | undefined): Promise<Member> {
    this.updates.push([firstName, lastName, role]);
    return this.held(() => member([], firstName));
  }

  deleteMe(): Promise<void> {
    this.deletions += 1;
    return this.held(() => undefined);
  }

  async answer(failure?: RestException): Promise<void> {
    await act(async () => this.release?.(failure));
  }

  private held<T>(value: () => T): Promise<T> {
    return new Promise((resolve, reject) => {
      this.release = (failure) => (failure ? reject(failure) : resolve(value()));
    });
  }
}

let services: HeldServices;
const session = {
  currentMember: undefined as Member | undefined,
  updateCurrentMember: jest.fn(async (next: Member | undefined) => {
    session.currentMember = next;
  }),
  updateCurrentChild: jest.fn(),
};
registry.registerFactory(MemberCubit, () => new MemberCubit(session, services, services));
// The data download has its own tests (DataExportCubit.test.ts, the journey): here it only draws its button.
registry.registerFactory(
  DataExportCubit,
  () =>
    new DataExportCubit(
      {
        download: () => new Promise(() => {}),
      },
      async () => {},
    ),
);
if (!registry.isRegistered(SessionManager)) {
  registry.registerSingleton(SessionManager, session as unknown as SessionManager);
}

const opened: string[] = [];
setUrlOpener(async (url) => {
  opened.push(url);
  return true;
});

beforeEach(() => {
  services = new HeldServices();
  session.currentMember = member([], 'Claire');
  session.updateCurrentMember.mockClear();
  opened.length = 0;
  jest.mocked(go).mockClear();
  jest.mocked(pop).mockClear();
});

afterEach(() => act(() => resetFeedback()));

function renderMember() {
  const sessionCubit = new SessionCubit();
  sessionCubit.updateCurrentMember(session.currentMember);
  render(
    <SessionCubitContext.Provider value={sessionCubit}>
      <MemberPage />
      <FeedbackHost />
    </SessionCubitContext.Provider>,
  );
}

const confirm = () => fireEvent.press(screen.getByRole('button', { name: 'Confirmer' }));

describe('MemberPage', () => {
  it('opens with the member values, and sends one update however often "Confirmer" is pressed', async () => {
    renderMember();
    expect(screen.getByLabelText('Prénom').props.value).toBe('Claire');
    expect(screen.getByLabelText('Nom').props.value).toBe('');
    expect(screen.getByText('claire@example.fr')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Maman' }).props.accessibilityState.checked).toBe(false);

    fireEvent.changeText(screen.getByLabelText('Nom'), 'Durand');
    fireEvent.press(screen.getByRole('radio', { name: 'Papa' }));
    expect(screen.getByRole('radio', { name: 'Papa' }).props.accessibilityState.checked).toBe(true);
    confirm();
    confirm();
    expect(services.updates).toEqual([['Claire', 'Durand', FamilyRole.father]]);

    await services.answer();
    expect(screen.getByText('Profil mis à jour')).toBeTruthy();
    expect(pop).toHaveBeenCalledTimes(1);
    expect(session.updateCurrentMember).toHaveBeenCalledTimes(1);
  });

  it('does not send an empty first name and says so under the field', () => {
    renderMember();
    fireEvent.changeText(screen.getByLabelText('Prénom'), '');
    expect(screen.getByText('*Vous devez remplir le prénom')).toBeTruthy();
    confirm();
    expect(services.updates).toEqual([]);
  });

  it('shows the refusal in a dialog and keeps what was typed', async () => {
    renderMember();
    fireEvent.changeText(screen.getByLabelText('Prénom'), 'Claire-Marie');
    confirm();
    await services.answer(new RestException({ status: 422, message: 'Le prénom est trop long' }));

    expect(screen.getByText('Erreur')).toBeTruthy();
    expect(screen.getByText('Le prénom est trop long')).toBeTruthy();
    expect(screen.getByLabelText('Prénom').props.value).toBe('Claire-Marie');
    expect(pop).not.toHaveBeenCalled();
  });

  it('asks for the address change by e-mail to the support team', () => {
    renderMember();
    fireEvent.press(screen.getByText('Contactez-nous'));
    expect(opened).toHaveLength(1);
    const url = new URL(opened[0]);
    expect(url.protocol).toBe('mailto:');
    expect(url.searchParams.get('subject')).toBe('Demande de modification de profil en objet');
    expect(url.searchParams.get('body')).toBe(
      'Bonjour,\r\n\r\nJe souhaite changer mon email de profil dans Kinlo.\r\n\r\nMon email actuel est : ' +
        'claire@example.fr\r\nJe veux le changer pour :\r\n\r\nMerci beaucoup\r\nCordialement',
    );
  });

  it('deletes the account from its dialog, once, then goes to the sign-in screen', async () => {
    renderMember();
    fireEvent.press(screen.getByText('Supprimer le profil'));
    expect(screen.getByText(DELETION_WARNING)).toBeTruthy();
    fireEvent.press(screen.getByTestId('deletion-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByText(DELETION_WARNING)).toBeNull();
    expect(services.deletions).toBe(0);
    fireEvent.press(screen.getByText('Supprimer le profil'));
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByText(DELETION_WARNING)).toBeNull();
    expect(services.deletions).toBe(0);

    fireEvent.press(screen.getByText('Supprimer le profil'));
    fireEvent.press(screen.getByText('Confirmer la suppression'));
    // On its way: the button says so and takes no second press.
    const confirm = screen.getByRole('button', { name: 'Confirmer la suppression' });
    expect(confirm).toBeBusy();
    expect(confirm).toBeDisabled();
    expect(services.deletions).toBe(1);
    await services.answer();

    expect(session.updateCurrentMember).toHaveBeenCalledWith(undefined);
    expect(session.updateCurrentChild).toHaveBeenCalledWith(undefined);
    expect(go).toHaveBeenCalledWith('/login');
    expect(screen.getByText(ACCOUNT_DELETED)).toBeTruthy();
    expect(screen.queryByText('Profil mis à jour')).toBeNull();
  });
});
