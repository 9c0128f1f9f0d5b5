import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { AudioManager } from '@/audio/AudioManager';
import { AudioManager as AudioManagerToken } from '@/audio/AudioManager';
import { PlayButtonNotifier, PlayButtonState } from '@/audio/notifiers';
import { ValueNotifier } from '@/audio/ValueNotifier';
import { RegistryProvider } from '@/lib/di/RegistryContext';
import { Registry } from '@/lib/di/registry';
import { RestException } from '@/lib/rest/RestException';
import { pop, push } from '@/navigation/navigation';
import { Brand } from '@/logic/content/Brand';
import { Content, type ContentFields } from '@/logic/content/Content';
import type { ContentManager } from '@/logic/content/ContentManager';
import { ContentFormat } from '@/logic/content/ContentFormat';
import { Expert } from '@/logic/content/Expert';
import { Sponsorship } from '@/logic/content/Sponsorship';
import { setUrlOpener } from '@/utils/LauncherUtils';
import { ContentCubit } from './ContentCubit';
import { ContentPage } from './ContentPage';

jest.mock('@/navigation/navigation', () => ({ go: jest.fn(), push: jest.fn(), pop: jest.fn() }));

const brand = (id: string, name: string) =>
  new Brand({
    id,
    name,
    logoUrl: `https://cdn.example.fr/${id}.png`,
    body: '',
    contentSponsorBody: `<p>Avec ${name}</p>`,
  });
const expert = (id: string, partner?: Brand) =>
  new Expert({ id, firstName: id, lastName: 'X', fullName: `${id} X`, title: 'Pédiatre', brand: partner });
const sponsorship = (id: string, partner: Brand) =>
  new Sponsorship({ id, startDate: new Date(2020, 0, 1), endDate: new Date(2020, 5, 1), brand: partner });

const content = (fields: Partial<ContentFields> = {}) =>
  new Content({
    id: 'c1',
    title: 'Le temps sur le ventre',
    format: ContentFormat.video,
    blurb: 'b',
    body: '<p>Voir <a href="kinlo://contents/c_2">la motricité</a> et <a href="www.example.org/page">ce site</a>.</p>',
    mediaUrl: 'https://youtu.be/aqz-KE-bpKQ',
    ...fields,
  });

let reply: Content | RestException;
let requests: number;
/** The podcast player's values that the illustration follows, and its commands. */
let audio: {
  currentMediaIdNotifier: ValueNotifier<string | undefined>;
  playButtonNotifier: PlayButtonNotifier;
  clear: jest.Mock;
  startPodcast: jest.Mock;
  play: jest.Mock;
  pause: jest.Mock;
};

async function renderContent() {
  requests = 0;
  const manager = {
    retrieveContent: async () => {
      requests += 1;
      if (reply instanceof RestException) throw reply;
      return reply;
    },
  } as unknown as ContentManager;
  const registry = new Registry();
  registry.registerFactoryParam(ContentCubit, (id: string | undefined) => new ContentCubit(id, manager));
  registry.registerSingleton(AudioManagerToken, audio as unknown as AudioManager);
  render(
    <RegistryProvider registry={registry}>
      <ContentPage extra="c1" />
    </RegistryProvider>,
  );
  await act(async () => {});
}

beforeEach(() => {
  audio = {
    currentMediaIdNotifier: new ValueNotifier<string | undefined>(undefined),
    playButtonNotifier: new PlayButtonNotifier(),
    clear: jest.fn(async () => {}),
    startPodcast: jest.fn(async () => {}),
    play: jest.fn(async () => {}),
    pause: jest.fn(async () => {}),
  };
  jest.mocked(push).mockClear();
  jest.mocked(pop).mockClear();
});

describe('ContentPage', () => {
  it('starts its podcast from the illustration, which then pauses and resumes it and follows the player', async () => {
    reply = content({ format: ContentFormat.audio, mediaUrl: 'https://cdn.example.fr/p.mp3' });
    await renderContent();
    fireEvent.press(screen.getByRole('button', { name: 'Écouter le podcast' }));
    await act(async () => {});
    expect(audio.startPodcast).toHaveBeenCalledWith(reply);
    expect(audio.play).toHaveBeenCalledTimes(1);

    // The player reports the podcast loading, then playing: the illustration offers the pause.
    act(() => {
      audio.currentMediaIdNotifier.value = 'c1';
      audio.playButtonNotifier.value = PlayButtonState.loading;
    });
    expect(screen.getByRole('button', { name: 'Mettre le podcast en pause' })).toBeTruthy();
    act(() => void (audio.playButtonNotifier.value = PlayButtonState.playing));
    fireEvent.press(screen.getByRole('button', { name: 'Mettre le podcast en pause' }));
    await act(async () => {});
    expect(audio.pause).toHaveBeenCalledTimes(1);
    expect(audio.startPodcast).toHaveBeenCalledTimes(1);

    // Paused (from here or from the mini player): the illustration resumes, without starting it again.
    act(() => void (audio.playButtonNotifier.value = PlayButtonState.paused));
    fireEvent.press(screen.getByRole('button', { name: 'Écouter le podcast' }));
    await act(async () => {});
    expect(audio.play).toHaveBeenCalledTimes(2);
    expect([audio.clear, audio.startPodcast].map((f) => f.mock.calls.length)).toEqual([1, 1]);

    // Another podcast in the player: this one starts anew.
    act(() => {
      audio.currentMediaIdNotifier.value = 'c9';
      audio.playButtonNotifier.value = PlayButtonState.playing;
    });
    fireEvent.press(screen.getByRole('button', { name: 'Écouter le podcast' }));
    await act(async () => {});
    expect(audio.startPodcast).toHaveBeenCalledTimes(2);
  });

  it('names the first sponsor and the first co-writing brand, and opens each', async () => {
    const [a, b, c] = [brand('b_a', 'Alpha'), brand('b_b', 'Bêta'), brand('b_c', 'Gamma')];
    reply = content({
      experts: [expert('e1'), expert('e2', b)],
      sponsorships: [sponsorship('s1', a), sponsorship('s2', c)],
    });
    await renderContent();

    expect(screen.getByText('Vidéo - ')).toBeTruthy();
    // Experts without a health professional: no author line.
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.getByText('Alpha')).toBeTruthy();
    expect(screen.queryByText('Gamma')).toBeNull();
    fireEvent.press(screen.getByText('Alpha'));
    fireEvent.press(screen.getByRole('link', { name: /co-écrit.*Bêta/ }));
    expect(jest.mocked(push).mock.calls).toEqual([
      ['/brand', 'b_a'],
      ['/partnership', 'b_b'],
    ]);
  });

  it('plays a video in the video page, and opens body links in the app or outside', async () => {
    const opened: string[] = [];
    setUrlOpener(async (url) => {
      opened.push(url);
      return true;
    });
    reply = content();
    await renderContent();

    fireEvent.press(screen.getByRole('button', { name: 'Voir la vidéo' }));
    fireEvent.press(screen.getByText('la motricité'));
    fireEvent.press(screen.getByText('ce site'));
    await act(async () => {});
    expect(jest.mocked(push).mock.calls).toEqual([
      ['/video', 'aqz-KE-bpKQ'],
      ['/content', 'c_2'],
    ]);
    expect(opened).toEqual(['https://www.example.org/page']);
  });

  it('has neither play symbol nor co-written card for an article whose experts have no brand', async () => {
    reply = content({ format: ContentFormat.article, mediaUrl: undefined, experts: [expert('e1')] });
    await renderContent();
    expect(screen.getByText('Article - ')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Voir la vidéo|Écouter le podcast/ })).toBeNull();
    expect(screen.queryByText(/co-écrit/)).toBeNull();
  });

  it('says a content the server no longer has is gone, with a way back', async () => {
    reply = new RestException({
      status: 404,
      message: "L'application n'arrive pas à se connecter au serveur",
    });
    await renderContent();
    expect(screen.getByText("Ce contenu n'existe plus.")).toBeTruthy();
    expect(screen.queryByText('Échec du chargement')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Revenir en arrière' }));
    expect(pop).toHaveBeenCalled();
  });

  it('offers the retry area on any other failure, and shows the content once it loads', async () => {
    reply = new RestException({ status: 500, message: 'Oups, une erreur est survenue' });
    await renderContent();
    reply = content();
    fireEvent.press(screen.getByText('Échec du chargement'));
    await act(async () => {});
    expect(requests).toBe(2);
    expect(screen.getByText('Le temps sur le ventre')).toBeTruthy();
  });
});
