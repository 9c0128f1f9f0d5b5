import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Registry } from '@/lib/di/registry';
import { RegistryProvider } from '@/lib/di/RegistryContext';
import { RestException } from '@/lib/rest/RestException';
import type { UploadFile } from '@/lib/rest/RestManager';
import { RefreshType } from '@/logic/session/RefreshType';
import { SessionCubit } from '@/logic/session/SessionCubit';
import { Child } from '@/logic/child/Child';
import { AgePeriod } from '@/logic/skill/AgePeriod';
import { AgeRange } from '@/logic/skill/AgeRange';
import { DatePeriod } from '@/logic/skill/DatePeriod';
import { Skill } from '@/logic/skill/Skill';
import { SessionCubitContext } from '@/session/sessionContext';
import { FeedbackHost } from '@/utils/FeedbackHost';
import { resetFeedback } from '@/utils/feedbackStore';
import { MemoriesCubit } from './MemoriesCubit';
import { MemoriesPage } from './MemoriesPage';
import { takeMemoryPhoto } from './photo/takeMemoryPhoto';

jest.mock('@/navigation/navigation', () => ({ go: jest.fn(), push: jest.fn(), pop: jest.fn() }));
jest.mock('./photo/takeMemoryPhoto', () => ({ takeMemoryPhoto: jest.fn() }));

const range = new AgeRange({ id: 'r1', monthMin: 0, monthMax: 6, label: '0 à 6 mois' });
const skill = (id: string, fields: Partial<Skill> = {}) =>
  new Skill({
    id,
    label: `Compétence ${id}`,
    abilityLabel: 'motricité',
    meanAge: 3,
    timelinePosition: 1,
    hasMemories: false,
    cardIconUrl: `https://cdn.example.fr/${id}.png`,
    ageRange: range,
    acquisitionAge: new AgePeriod({ duration: 3, period: DatePeriod.months, isHalf: false }),
    ...fields,
  });

const failure = (message: string) => new RestException({ status: 422, message });

/** The skill service, answering from the test's queue of outcomes. */
class FakeSkills {
  memories: (Skill[] | RestException)[] = [];
  updates: (Skill | RestException)[] = [];
  readonly sent: { kind: 'text' | 'picture'; value: unknown }[] = [];

  async retrieveMemories(): Promise<Skill[]> {
    const next = this.memories.shift() ?? [];
    if (next instanceof RestException) throw next;
    return next;
  }
  async updateMemoryDescription(_c: string, _s: string, text: string): Promise<Skill> {
    this.sent.push({ kind: 'text', value: text });
    return this.answer();
  }
  async uploadMemoryPicture(_c: string, _s: string, file: UploadFile): Promise<Skill> {
    this.sent.push({ kind: 'picture', value: file });
    return this.answer();
  }
  private answer(): Skill {
    const next = this.updates.shift();
    if (next === undefined || next instanceof RestException) throw next ?? new Error('no reply');
    return next;
  }
}

const lea = new Child({ id: 'c1', name: 'Léa', dateOfBirth: new Date(2024, 0, 10) });
let skills: FakeSkills;
let sessionCubit: SessionCubit;
const session = { currentChild: lea as Child | undefined };
const registry = new Registry();
registry.registerFactoryParam(
  MemoriesCubit,
  (skillId: string | undefined) => new MemoriesCubit(skillId, session, skills),
);

beforeEach(() => {
  skills = new FakeSkills();
  sessionCubit = new SessionCubit();
  session.currentChild = lea;
});
afterEach(() => act(() => resetFeedback()));

async function renderMemories(extra?: string) {
  render(
    <RegistryProvider registry={registry}>
      <SessionCubitContext.Provider value={sessionCubit}>
        <MemoriesPage extra={extra} />
        <FeedbackHost />
      </SessionCubitContext.Provider>
    </RegistryProvider>,
  );
  await act(async () => {});
}

async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(async () => {});
}

describe('MemoriesPage', () => {
  it('offers to try again after a failed load, with the message once', async () => {
    skills.memories = [failure('Erreur interne du serveur'), [skill('s1')]];
    await renderMemories();
    expect(screen.getByRole('alert')).toHaveTextContent('Erreur interne du serveur');
    await press('Échec du chargement');
    expect(screen.getByText('À 3 mois')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ajouter un souvenir' })).toBeTruthy();
  });

  it('reopens a description that could not be saved with what was typed, then saves it', async () => {
    skills.memories = [[skill('s1'), skill('s2')]];
    skills.updates = [
      failure('Le souvenir ne doit pas dépasser 2000 caractères.'),
      skill('s2', { memoryDescription: 'Au parc' }),
    ];
    await renderMemories('s2');
    await press('Ajouter un souvenir');
    expect(screen.getByText('"Compétence s2"')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Votre souvenir'), '  Au parc  ');
    await press('Confirmer');

    // Once, in the dialog opened again with what was typed.
    expect(screen.getAllByText('Le souvenir ne doit pas dépasser 2000 caractères.')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('Le souvenir ne doit pas dépasser 2000 caractères.');
    expect(screen.getByLabelText('Votre souvenir')).toHaveDisplayValue('Au parc');
    await press('Confirmer');
    expect(skills.sent).toEqual([
      { kind: 'text', value: 'Au parc' },
      { kind: 'text', value: 'Au parc' },
    ]);
    expect(screen.queryByLabelText('Votre souvenir')).toBeNull();
    expect(screen.getByText('Au parc')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Associer une photo à ce souvenir' })).toBeTruthy();
  });

  it('keeps the dialog of a new memory open on an empty text, says why and sends nothing', async () => {
    skills.memories = [[skill('s1')]];
    await renderMemories();
    await press('Ajouter un souvenir');
    fireEvent.changeText(screen.getByLabelText('Votre souvenir'), '   ');
    await press('Confirmer');
    expect(screen.getByRole('alert')).toHaveTextContent('Écrivez votre souvenir avant de confirmer.');
    expect(skills.sent).toEqual([]);
  });

  it('removes the text of an existing memory that is emptied on purpose', async () => {
    skills.memories = [[skill('s1', { memoryDescription: 'Au parc' })]];
    skills.updates = [skill('s1')];
    await renderMemories();
    await press('Modifier le souvenir : Au parc');
    fireEvent.changeText(screen.getByLabelText('Votre souvenir'), '   ');
    await press('Confirmer');
    expect(skills.sent).toEqual([{ kind: 'text', value: '' }]);
    expect(screen.queryByLabelText('Votre souvenir')).toBeNull();
    expect(screen.getByRole('button', { name: 'Ajouter un souvenir' })).toBeTruthy();
  });

  it.each([
    [
      '2,001 characters',
      ` ${'a'.repeat(2001)} `,
      'Le souvenir ne doit pas dépasser 2000 caractères.',
      '2001 / 2000',
    ],
  ])('keeps the dialog open on a text of %s, says why and sends nothing', async (_, text, message, count) => {
    skills.memories = [[skill('s1', { memoryDescription: 'Au parc' })]];
    await renderMemories();
    await press('Modifier le souvenir : Au parc');
    expect(screen.getByText('7 / 2000')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Votre souvenir'), text);
    expect(screen.getByText(count)).toBeTruthy();
    await press('Confirmer');
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.getByLabelText('Votre souvenir')).toHaveDisplayValue(text);
    expect(skills.sent).toEqual([]);
  });

  it.each([
    [
      'shows the photo sent',
      skill('s1', { memoryDescription: 'Au parc', memoryPictureUrl: 'https://x/p.jpg' }),
      undefined,
    ],
    [
      'shows the server refusing it',
      failure('Le fichier envoyé n’est pas une photo.'),
      'Le fichier envoyé n’est pas une photo.',
    ],
  ])('after the photo steps, %s', async (_, reply, message) => {
    const file = { uri: 'blob:photo', name: 'compressed_a.jpg' };
    const release = jest.fn();
    jest.mocked(takeMemoryPhoto).mockResolvedValueOnce({ kind: 'picture', file, release });
    skills.memories = [[skill('s1', { memoryDescription: 'Au parc' })]];
    skills.updates = [reply];
    await renderMemories();
    await press('Associer une photo à ce souvenir');
    await press('Sélectionner une photo');
    expect(takeMemoryPhoto).toHaveBeenCalledWith('gallery', expect.anything());
    expect(skills.sent).toEqual([{ kind: 'picture', value: file }]);
    expect(release).toHaveBeenCalled();
    if (message === undefined) {
      expect(screen.getByRole('button', { name: 'Photo du souvenir, changer la photo' })).toBeTruthy();
      expect(screen.queryByRole('alert')).toBeNull();
    } else {
      expect(screen.getByRole('alert')).toHaveTextContent(message);
      expect(screen.getByRole('button', { name: 'Associer une photo à ce souvenir' })).toBeTruthy();
    }
  });

  it('says what is done with the photo on its way, over the old one, then lets it be changed again', async () => {
    const file = { uri: 'blob:photo', name: 'compressed_a.jpg' };
    let compressed: (outcome: { kind: 'picture'; file: UploadFile; release: () => void }) => void = () => {};
    jest.mocked(takeMemoryPhoto).mockImplementationOnce(async (_source, options) => {
      options?.onPicked?.();
      return new Promise((resolve) => (compressed = resolve));
    });
    let replied: (skill: Skill) => void = () => {};
    const withPhoto = { memoryDescription: 'Au parc', memoryPictureUrl: 'https://x/p.jpg' };
    skills.memories = [[skill('s1', withPhoto)]];
    await renderMemories();
    jest
      .spyOn(skills, 'uploadMemoryPicture')
      .mockImplementationOnce(() => new Promise<Skill>((resolve) => (replied = resolve)));
    await press('Photo du souvenir, changer la photo');
    await press('Sélectionner une photo');
    const card = () => screen.getByRole('button', { name: 'Photo du souvenir, changer la photo' });
    expect(screen.getByText('Préparation de la photo…')).toBeTruthy();
    expect(card()).toBeDisabled();
    await act(async () => compressed({ kind: 'picture', file, release: jest.fn() }));
    expect(screen.getByText('Envoi de la photo…')).toBeTruthy();
    expect(screen.queryByText('Préparation de la photo…')).toBeNull();
    await act(async () => replied(skill('s1', { ...withPhoto, memoryPictureUrl: 'https://x/q.jpg' })));
    expect(screen.queryByText('Envoi de la photo…')).toBeNull();
    expect(card()).toBeEnabled();
  });

  it.each([
    ['the camera is refused to the app', 'noCameraAccess', /^Kinlo n’a pas accès à l’appareil photo/],
    ['the file is not a picture', 'unreadable', /^Ce fichier n’est pas une photo que Kinlo peut lire/],
  ] as const)('tells the parent when %s, and sends nothing', async (_, kind, message) => {
    jest.mocked(takeMemoryPhoto).mockResolvedValueOnce({ kind });
    skills.memories = [[skill('s1', { memoryDescription: 'Au parc' })]];
    await renderMemories();
    await press('Associer une photo à ce souvenir');
    await press('Prendre une photo');
    expect(takeMemoryPhoto).toHaveBeenCalledWith('camera', expect.anything());
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(skills.sent).toEqual([]);
  });

  it('reloads once on a memories or session announcement, not on a workshops one', async () => {
    skills.memories = [[skill('s1')], [skill('s1', { memoryDescription: 'Au parc' })]];
    await renderMemories();
    const load = jest.spyOn(skills, 'retrieveMemories');
    await act(async () => sessionCubit.refresh(RefreshType.workshops));
    expect(load).not.toHaveBeenCalled();
    await act(async () => sessionCubit.refresh(RefreshType.memories));
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Au parc')).toBeTruthy();
  });

  it.each([
    ['without a child', undefined, 'Vous n’avez pas encore ajouté d’enfant.', 'Ajouter un enfant'],
    [
      'for Léo, without acquired skills',
      new Child({ id: 'c2', name: 'Léo' }),
      "Vous n'avez pas encore de souvenir pour Léo.",
      'Valider une première compétence',
    ],
  ])('shows the empty view %s', async (_, child, text, button) => {
    session.currentChild = child;
    skills.memories = [[]];
    await renderMemories();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
  });
});
