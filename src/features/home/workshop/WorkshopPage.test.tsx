import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RegistryProvider } from '@/lib/di/RegistryContext';
import { Registry } from '@/lib/di/registry';
import { RestException } from '@/lib/rest/RestException';
import { pop } from '@/navigation/navigation';
import { WorkshopSession } from '@/logic/workshopSession/WorkshopSession';
import { FeedbackHost } from '@/utils/FeedbackHost';
import { getFeedbackState, resetFeedback } from '@/utils/feedbackStore';
import { WorkshopCubit, type WorkshopService } from './WorkshopCubit';
import { WorkshopPage } from './WorkshopPage';

jest.mock('@/navigation/navigation', () => ({ go: jest.fn(), push: jest.fn(), pop: jest.fn() }));

const session = (isRegistered: boolean, description?: string) =>
  new WorkshopSession({
    id: 'w9',
    title: 'Atelier portage',
    date: new Date(2025, 2, 12, 18, 30),
    imageUrl: 'a.jpg',
    description,
    isRegistered,
  });

/** The workshop service: answers `details` (or throws it), and lets the test settle each registration call. */
class FakeWorkshops implements WorkshopService {
  details: WorkshopSession | RestException = session(false);
  calls: string[] = [];
  private pending: { resolve: () => void; reject: (error: unknown) => void }[] = [];

  async retrieveWorkshopSessionDetails(): Promise<WorkshopSession> {
    this.calls.push('details');
    if (this.details instanceof RestException) throw this.details;
    return this.details;
  }
  subscribeToWorkshopSession = (id: string) => this.call(`subscribe ${id}`);
  unsubscribeToWorkshopSession = (id: string) => this.call(`unsubscribe ${id}`);

  private call(name: string): Promise<void> {
    this.calls.push(name);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  async settle(failure?: RestException) {
    const next = this.pending.shift()!;
    await act(async () => (failure === undefined ? next.resolve() : next.reject(failure)));
  }
}

let workshops: FakeWorkshops;

beforeEach(() => {
  workshops = new FakeWorkshops();
  jest.mocked(pop).mockClear();
});
afterEach(() => act(() => resetFeedback()));

async function renderWorkshop() {
  const registry = new Registry();
  registry.registerFactoryParam(WorkshopCubit, (id: string | undefined) => new WorkshopCubit(id, workshops));
  render(
    <RegistryProvider registry={registry}>
      <WorkshopPage extra="w9" />
      <FeedbackHost />
    </RegistryProvider>,
  );
  await act(async () => {});
}

describe('WorkshopPage', () => {
  it('registers at once, confirms and stays on the session, now registered', async () => {
    workshops.details = session(false, '<p>Venez avec bébé</p>');
    await renderWorkshop();
    expect(screen.getByText('Atelier portage')).toBeTruthy();
    expect(screen.getByText('Venez avec bébé')).toBeTruthy();
    expect(screen.getByText('Mercredi 12 mars à 18:30')).toBeTruthy();

    fireEvent.press(screen.getByText("Je m'inscris"));
    expect(workshops.calls).toEqual(['details', 'subscribe w9']);
    await workshops.settle();

    expect(getFeedbackState().snackbar?.message).toBe('Inscription confirmée');
    expect(screen.getByText('Inscrit.e')).toBeTruthy();
    expect(screen.queryByText("Je m'inscris")).toBeNull();
    expect(pop).not.toHaveBeenCalled();
  });

  it('asks before cancelling, closes the dialog before the reply, then confirms and closes', async () => {
    workshops.details = session(true);
    await renderWorkshop();
    expect(screen.getByText('Inscrit.e')).toBeTruthy();

    fireEvent.press(screen.getByText('Annuler ma participation'));
    expect(
      screen.getByText(
        'Souhaitez-vous confirmer l’annulation de votre participation à l’atelier "Atelier portage" le Mercredi 12 mars à 18:30.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getAllByText('Annuler ma participation')[1]);
    expect(workshops.calls).toEqual(['details', 'unsubscribe w9']);
    expect(screen.queryByRole('dialog')).toBeNull();

    await workshops.settle();
    expect(getFeedbackState().snackbar?.message).toBe('Participation annulée');
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    // The modal dialog hides what is behind it from screen readers, the backdrop included.
    ['a tap outside', () => screen.getByTestId('cancellation-backdrop', { includeHiddenElements: true })],
    ['"Garder ma participation"', () => screen.getByRole('button', { name: 'Garder ma participation' })],
  ])('cancels nothing when the dialog is closed by %s', async (_label, closer) => {
    workshops.details = session(true);
    await renderWorkshop();
    fireEvent.press(screen.getByText('Annuler ma participation'));
    fireEvent.press(closer());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(workshops.calls).toEqual(['details']);
    expect(screen.getByText('Inscrit.e')).toBeTruthy();
  });

  it('shows a failed cancellation in a dialog without title, over the same session', async () => {
    workshops.details = session(true);
    await renderWorkshop();
    fireEvent.press(screen.getByText('Annuler ma participation'));
    fireEvent.press(screen.getAllByText('Annuler ma participation')[1]);
    await workshops.settle(new RestException({ status: 500, message: 'Oups, une erreur est survenue' }));

    const dialog = getFeedbackState().dialogs[0];
    expect(dialog).toMatchObject({ kind: 'error', message: 'Oups, une erreur est survenue' });
    expect(dialog.title).toBeUndefined();
    expect(screen.getByText('Inscrit.e')).toBeTruthy();
    expect(pop).not.toHaveBeenCalled();
  });

  it('offers a retry after a failed load and shows the session once it answers', async () => {
    workshops.details = new RestException({ status: 0, message: 'La connexion a été perdue' });
    await renderWorkshop();
    expect(screen.queryByRole('progressbar')).toBeNull();
    workshops.details = session(false);
    await act(async () => fireEvent.press(screen.getByText('Échec du chargement')));
    expect(screen.getByText("Je m'inscris")).toBeTruthy();
    expect(workshops.calls).toEqual(['details', 'details']);
  });
});
