import { NavigationContext, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Registry } from '@/lib/di/registry';
import { RegistryProvider } from '@/lib/di/RegistryContext';
import { push } from '@/navigation/navigation';
import { RestException } from '@/lib/rest/RestException';
import { RefreshType } from '@/logic/session/RefreshType';
import { SessionCubit } from '@/logic/session/SessionCubit';
import { child, member } from '@/logic/session/testing/sessionFixtures';
import { Family } from '@/logic/family/Family';
import { FamilyRole } from '@/logic/member/FamilyRole';
import { Member } from '@/logic/member/Member';
import { WorkshopSession } from '@/logic/workshopSession/WorkshopSession';
import { SessionCubitContext } from '@/session/sessionContext';
import { FeedbackHost } from '@/utils/FeedbackHost';
import { resetFeedback } from '@/utils/feedbackStore';
import { ProfileCubit } from './ProfileCubit';
import { ProfilePage } from './ProfilePage';

jest.mock('@/navigation/navigation', () => ({ go: jest.fn(), push: jest.fn(), pop: jest.fn() }));

/** The registered sessions that the server would answer, and how often they were asked for. */
class FakeWorkshops {
  sessions: WorkshopSession[] = [];
  failures: unknown[] = [];
  calls = 0;
  async retrieveWorkshopSessions(): Promise<WorkshopSession[]> {
    this.calls += 1;
    const failure = this.failures.shift();
    if (failure !== undefined) throw failure;
    return this.sessions;
  }
}

/** The navigation events a tab's screen receives, sent by the test. */
class FakeNavigation {
  private readonly listeners = new Map<string, Set<() => void>>();
  addListener(type: string, listener: () => void) {
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
    return () => set.delete(listener);
  }
  send(type: 'focus' | 'blur') {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}

const workshop = (id: string, title: string) =>
  new WorkshopSession({
    id,
    title,
    date: new Date(2025, 2, 12, 18, 30),
    imageUrl: 'a.jpg',
    isRegistered: true,
  });

let workshops: FakeWorkshops;
let sessionCubit: SessionCubit;
const session = { currentMember: undefined as Member | undefined, logout: jest.fn(async () => {}) };
const registry = new Registry();
registry.registerFactory(ProfileCubit, () => new ProfileCubit(session, workshops));

beforeEach(() => {
  workshops = new FakeWorkshops();
  sessionCubit = new SessionCubit();
  session.logout.mockClear();
  jest.mocked(push).mockClear();
});

afterEach(() => act(() => resetFeedback()));

async function renderProfile(signedIn: Member, navigation = new FakeNavigation()) {
  session.currentMember = signedIn;
  act(() => sessionCubit.updateCurrentMember(signedIn));
  render(
    <RegistryProvider registry={registry}>
      <NavigationContext.Provider value={navigation as unknown as NavigationProp<ParamListBase>}>
        <SessionCubitContext.Provider value={sessionCubit}>
          <ProfilePage />
          <FeedbackHost />
        </SessionCubitContext.Provider>
      </NavigationContext.Provider>
    </RegistryProvider>,
  );
  await act(async () => {});
  return navigation;
}

describe('ProfilePage', () => {
  it('shows "-" for a missing last name, role and children list, and "Aucun" without workshops', async () => {
    await renderProfile(member(undefined, 'Claire'));
    expect(screen.getByText('Votre prénom : Claire')).toBeTruthy();
    expect(screen.getByText('Nom : -')).toBeTruthy();
    expect(screen.getByText('Email : claire@example.fr')).toBeTruthy();
    expect(screen.getByText('Rôle : -')).toBeTruthy();
    expect(screen.getByText("Nombre d'enfant(s) : -")).toBeTruthy();
    expect(screen.getByText('Aucun')).toBeTruthy();
  });

  it('shows the role, the number of children and the workshops in the order received', async () => {
    workshops.sessions = [workshop('w2', 'Sommeil du bébé'), workshop('w1', 'Portage')];
    const parent = new Member({
      ...member([child('c1'), child('c2')]),
      lastName: 'Martin',
      familyRole: FamilyRole.father,
      family: new Family({ name: 'Martin', children: [child('c1'), child('c2')] }),
    });
    await renderProfile(parent);
    expect(screen.getByText('Nom : Martin')).toBeTruthy();
    expect(screen.getByText('Rôle : Papa')).toBeTruthy();
    expect(screen.getByText("Nombre d'enfant(s) : 2")).toBeTruthy();
    expect(screen.queryByText('Aucun')).toBeNull();
    expect(screen.getByText('Sommeil du bébé')).toBeTruthy();
    expect(screen.getAllByText('Le Mercredi 12 mars à 18:30')).toHaveLength(2);
    const titles = screen.getAllByText(/^(Sommeil du bébé|Portage)$/).map((t) => t.props.children);
    expect(titles).toEqual(['Sommeil du bébé', 'Portage']);
    fireEvent.press(screen.getByText('Portage'));
    expect(push).toHaveBeenCalledWith('/workshop', 'w1');
    fireEvent.press(screen.getByText("Nombre d'enfant(s) : 2"));
    expect(push).toHaveBeenLastCalledWith('/family');
  });

  it.each([RefreshType.workshops, RefreshType.memories, RefreshType.session])(
    'reloads the workshops on a %s announcement',
    async (refreshType) => {
      await renderProfile(member([]));
      expect(workshops.calls).toBe(1);
      workshops.sessions = [workshop('w3', 'Massage bébé')];
      await act(async () => sessionCubit.refresh(refreshType));
      // One reload per announcement: the state that clears the flag does not count.
      expect(workshops.calls).toBe(2);
      expect(screen.getByText('Massage bébé')).toBeTruthy();
    },
  );

  it('offers a retry when the workshops fail to load, and shows them once the retry succeeds', async () => {
    workshops.failures = [new RestException({ status: 0, message: 'Pas de connexion internet' })];
    workshops.sessions = [workshop('w1', 'Portage')];
    await renderProfile(member([]));
    expect(screen.queryByText('Aucun')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Échec du chargement')));
    expect(workshops.calls).toBe(2);
    expect(screen.getByText('Portage')).toBeTruthy();
  });

  it('reloads the workshops when the tab is shown again, not at its first showing', async () => {
    const navigation = await renderProfile(member([]));
    await act(async () => navigation.send('focus'));
    expect(workshops.calls).toBe(1);
    workshops.sessions = [workshop('w1', 'Portage')];
    await act(async () => {
      navigation.send('blur');
      navigation.send('focus');
    });
    expect(workshops.calls).toBe(2);
    expect(screen.getByText('Portage')).toBeTruthy();
  });

  it('signs out only once the dialog is confirmed', async () => {
    await renderProfile(member([]));
    fireEvent.press(screen.getByText('Se déconnecter'));
    expect(screen.getByText('Voulez-vous vraiment vous déconnecter ?')).toBeTruthy();
    fireEvent.press(screen.getByText('Annuler'));
    expect(session.logout).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Se déconnecter'));
    await act(async () => fireEvent.press(screen.getByText('Confirmer')));
    expect(session.logout).toHaveBeenCalledTimes(1);
  });
});
