import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RegistryProvider } from '@/lib/di/RegistryContext';
import { Registry } from '@/lib/di/registry';
import { RestException } from '@/lib/rest/RestException';
import { go, push } from '@/navigation/navigation';
import { RefreshType } from '@/logic/session/RefreshType';
import { SessionCubit } from '@/logic/session/SessionCubit';
import { member } from '@/logic/session/testing/sessionFixtures';
import { Child } from '@/logic/child/Child';
import { ContentFormat } from '@/logic/content/ContentFormat';
import { Topic } from '@/logic/topic/Topic';
import { SessionCubitContext } from '@/session/sessionContext';
import { FeedbackHost } from '@/utils/FeedbackHost';
import { getFeedbackState, resetFeedback } from '@/utils/feedbackStore';
import { ReceivedInvitation } from '@/logic/family/FamilySharing';
import { InvitationBannerCubit } from '../profile/family/InvitationBannerCubit';
import { HomeCubit } from './HomeCubit';
import { HomePage } from './HomePage';
import { content, FakeFeed, session } from './testing/FakeFeed';

jest.mock('@/navigation/navigation', () => ({ go: jest.fn(), push: jest.fn(), pop: jest.fn() }));

let feed: FakeFeed;
let sessionCubit: SessionCubit;
/** The invitations addressed to the parent, as the server answers them. */
let invitations: { received: jest.Mock; accept: jest.Mock; decline: jest.Mock };
let banner: { updateCurrentMember: jest.Mock; loadMember: jest.Mock };

beforeEach(() => {
  feed = new FakeFeed();
  feed.currentChild = new Child({ id: 'c1', name: 'Léa', dateOfBirth: new Date(2024, 3, 1) });
  sessionCubit = new SessionCubit();
  sessionCubit.updateCurrentMember(member([feed.currentChild]));
  jest.mocked(go).mockClear();
  jest.mocked(push).mockClear();
  invitations = {
    received: jest.fn(async () => []),
    accept: jest.fn(),
    decline: jest.fn(async () => undefined),
  };
  banner = { updateCurrentMember: jest.fn(async () => undefined), loadMember: jest.fn() };
});

afterEach(() => act(() => resetFeedback()));

async function renderHome() {
  const registry = new Registry();
  registry.registerFactory(HomeCubit, () => new HomeCubit(feed, feed, feed, feed, feed));
  registry.registerFactory(InvitationBannerCubit, () => new InvitationBannerCubit(banner, invitations));
  render(
    <RegistryProvider registry={registry}>
      <SessionCubitContext.Provider value={sessionCubit}>
        <HomePage />
        <FeedbackHost />
      </SessionCubitContext.Provider>
    </RegistryProvider>,
  );
  await act(async () => {});
}

const topic = new Topic({
  id: 't1',
  title: 'Sommeil',
  slug: 'sommeil',
  cardImage: 'c.jpg',
  heroImage: 'h.jpg',
});

describe('HomePage', () => {
  it('shows each section with its cards and opens what is tapped', async () => {
    feed.answers = {
      ...feed.answers,
      featured: [content('f1', { title: 'Les pleurs du soir', topics: [topic] })],
      suggested: [content('s1', { title: 'Premiers pas', format: ContentFormat.video })],
      registered: [session('w1', true)],
      upcoming: [session('w2', false)],
    };
    await renderHome();

    for (const title of [
      'Nos articles à la une',
      'Nos contenus pour Léa et vous',
      'Vos rendez-vous',
      'Nos ateliers et masterclass à venir',
      'Nos marques de confiance',
      'Découvrez nos pros de santé',
    ]) {
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    }
    expect(screen.getByText('#Sommeil')).toBeTruthy();
    expect(screen.getByText("Lire l'article")).toBeTruthy();
    expect(screen.getByText('Voir la vidéo')).toBeTruthy();
    // The badge is on the registered session only.
    expect(screen.getAllByText('Inscrit.e')).toHaveLength(1);
    expect(screen.getByText(/Nous travaillons main dans la main/)).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();

    fireEvent.press(screen.getByText('Les pleurs du soir'));
    expect(push).toHaveBeenLastCalledWith('/content', 'f1');
    fireEvent.press(screen.getByText('Atelier w2'));
    expect(push).toHaveBeenLastCalledWith('/workshop', 'w2');
    fireEvent.press(screen.getByText('Voir notre partenariat'));
    expect(push).toHaveBeenLastCalledWith('/partnership', 'p1');
    fireEvent.press(screen.getByText('Jeanne Martin'));
    expect(push).toHaveBeenLastCalledWith('/health-pro', 'h1');
    fireEvent.press(screen.getByText('> Voir tous les autres contenus personnalisés pour Léa et vous'));
    expect(go).toHaveBeenCalledWith('/topics');
  });

  it('names "votre enfant" for a child without a name', async () => {
    feed.currentChild = new Child({ id: 'c2', name: '', dateOfBirth: new Date(2024, 3, 1) });
    await renderHome();
    expect(screen.getByText('Nos contenus pour votre enfant et vous')).toBeTruthy();
    expect(
      screen.getByText('> Voir tous les autres contenus personnalisés pour votre enfant et vous'),
    ).toBeTruthy();
  });

  it('shows no section for empty lists', async () => {
    feed.answers = {
      featured: [],
      suggested: [],
      registered: [],
      upcoming: [],
      partnerships: [],
      healthPros: [],
    };
    await renderHome();
    expect(screen.queryAllByText(/^(Nos|Vos|Découvrez) /)).toHaveLength(0);
    expect(screen.queryAllByText(/Nous travaillons/)).toHaveLength(0);
  });

  it('shows a failed refresh once in the snackbar and keeps the sections filled before', async () => {
    feed.failures.partnerships = new RestException({ status: 500, message: 'Oups, une erreur est survenue' });
    await renderHome();
    expect(getFeedbackState().snackbar?.message).toBe('Oups, une erreur est survenue');
    expect(screen.getByText('Nos ateliers et masterclass à venir')).toBeTruthy();
    expect(screen.queryByText('Nos marques de confiance')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    [RefreshType.session, ['featured', 'suggested', 'registered', 'upcoming', 'partnerships', 'healthPros']],
    [RefreshType.workshops, ['registered', 'upcoming']],
    [RefreshType.memories, ['registered', 'upcoming']],
  ])('answers a %s announcement by reloading %j', async (refreshType, requests) => {
    await renderHome();
    feed.events.length = 0;
    await act(async () => sessionCubit.refresh(refreshType));
    expect(feed.requests()).toEqual(requests);
  });

  it('offers a waiting invitation in a banner: joining hands the new family to the session', async () => {
    const invitation = new ReceivedInvitation({
      id: '7',
      familyName: 'Famille de Camille',
      inviterName: 'Camille',
    });
    invitations.received.mockResolvedValueOnce([invitation]).mockResolvedValue([]);
    const joined = member([feed.currentChild!], 'Sam');
    invitations.accept.mockResolvedValue(joined);
    await renderHome();
    expect(screen.getByText('Camille vous invite à rejoindre « Famille de Camille »')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Rejoindre' })));
    expect(invitations.accept).toHaveBeenCalledWith('7');
    expect(banner.updateCurrentMember).toHaveBeenCalledWith(joined);
    expect(screen.queryByText('Camille vous invite à rejoindre « Famille de Camille »')).toBeNull();
  });

  it('keeps the banner and says why when joining is refused', async () => {
    const invitation = new ReceivedInvitation({
      id: '7',
      familyName: 'Famille de Camille',
      inviterName: 'Camille',
    });
    invitations.received.mockResolvedValue([invitation]);
    invitations.accept.mockRejectedValue(
      new RestException({ status: 422, message: 'Vous suivez déjà des enfants dans votre propre famille.' }),
    );
    await renderHome();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Rejoindre' })));
    expect(screen.getByText('Vous suivez déjà des enfants dans votre propre famille.')).toBeTruthy();
    expect(banner.updateCurrentMember).not.toHaveBeenCalled();
  });
});
