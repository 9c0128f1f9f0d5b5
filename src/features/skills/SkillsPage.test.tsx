import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Registry } from '@/lib/di/registry';
import { RegistryProvider } from '@/lib/di/RegistryContext';
import { go, push } from '@/navigation/navigation';
import type { SessionManager } from '@/logic/session/SessionManager';
import { SessionCubit } from '@/logic/session/SessionCubit';
import { Child } from '@/logic/child/Child';
import { Gender } from '@/logic/child/Gender';
import type { HighlightManager } from '@/logic/highlight/HighlightManager';
import { WHEEL_ITEM_HEIGHT } from '@/components/agePeriodPicker/WheelPicker';
import { AgePeriod } from '@/logic/skill/AgePeriod';
import { AgeRange } from '@/logic/skill/AgeRange';
import { DatePeriod } from '@/logic/skill/DatePeriod';
import { Skill } from '@/logic/skill/Skill';
import type { SkillManager } from '@/logic/skill/SkillManager';
import { SessionCubitContext } from '@/session/sessionContext';
import { selectionClick } from '@/utils/HapticUtils';
import { HighlightsCubit } from './HighlightsCubit';
import { CARD_WIDTH_FRACTION } from './SkillCarousel';
import { SkillDetailsCubit } from './SkillDetailsCubit';
import { SkillsCubit } from './SkillsCubit';
import { AFTER_BIRTH_TEXT, SkillsPage, highlightsHeading } from './SkillsPage';

jest.mock('@/navigation/navigation', () => ({ go: jest.fn(), push: jest.fn(), pop: jest.fn() }));
jest.mock('@/utils/HapticUtils', () => ({ selectionClick: jest.fn() }));

const range = new AgeRange({ id: 'r', monthMin: 0, monthMax: 12, label: 'De 0 à 12 mois' });
const skills = Array.from(
  { length: 8 },
  (_, i) =>
    new Skill({
      id: `s${i}`,
      label: `Compétence ${i}`,
      abilityLabel: 'Éveil',
      meanAge: i,
      timelinePosition: i,
      hasMemories: false,
      cardIconUrl: '',
      ageRange: range,
    }),
);

const skillManager = {
  retrieveSkills: jest.fn(async () => skills),
  retrieveSkillContent: jest.fn(async (_c: string, id: string) => skills.find((s) => s.id === id)!),
  validateSkill: jest.fn(),
};
const highlightManager = { retrieveHighlights: jest.fn(async () => []) };
const session = { currentChild: undefined as Child | undefined, broadcastRefresh: jest.fn() };
const registry = new Registry();
let selected: jest.SpyInstance;
let validated: jest.SpyInstance;
registry.registerFactory(SkillsCubit, () => {
  const cubit = new SkillsCubit(
    session as unknown as SessionManager,
    skillManager as unknown as SkillManager,
    () => new Date(2025, 5, 15),
  );
  selected = jest.spyOn(cubit, 'selectSkill');
  validated = jest.spyOn(cubit, 'validateSkill');
  return cubit;
});
registry.registerFactory(
  SkillDetailsCubit,
  () => new SkillDetailsCubit(skillManager as unknown as SkillManager),
);
registry.registerFactory(
  HighlightsCubit,
  () =>
    new HighlightsCubit(
      session as unknown as SessionManager,
      highlightManager as unknown as HighlightManager,
    ),
);

const WIDTH = 400;
const CARD = WIDTH * CARD_WIDTH_FRACTION;

async function renderTimeline(child: Child | undefined) {
  session.currentChild = child;
  const view = render(
    <RegistryProvider registry={registry}>
      <SessionCubitContext.Provider value={new SessionCubit()}>
        <SkillsPage />
      </SessionCubitContext.Provider>
    </RegistryProvider>,
  );
  await act(async () => {});
  return view;
}

/** Lays the carousel out at WIDTH and returns a function that scrolls it to a card. */
function carousel() {
  fireEvent(screen.getByTestId('skill-carousel-frame'), 'layout', {
    nativeEvent: { layout: { width: WIDTH, height: 160, x: 0, y: 0 } },
  });
  return (index: number) =>
    fireEvent.scroll(screen.getByTestId('skill-carousel'), {
      nativeEvent: { contentOffset: { x: index * CARD, y: 0 } },
    });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(selectionClick).mockClear();
  jest.mocked(go).mockClear();
  jest.mocked(push).mockClear();
});
afterEach(() => jest.useRealTimers());

// Born on the 15th of November 2024: 7 months old on the fixed day, so the carousel opens on "Compétence 7".
const lea = new Child({ id: 'c1', name: 'Léa', dateOfBirth: new Date(2024, 10, 15), gender: Gender.girl });

describe('SkillsPage carousel', () => {
  it('ticks for every card passing the centre and focuses only the last one, 300 ms after', async () => {
    await renderTimeline(lea);
    expect(screen.getByRole('heading', { name: 'Compétence 7' })).toBeTruthy();
    const scrollTo = carousel();
    fireEvent.press(screen.getByRole('tab', { name: 'Activités' }));
    for (const index of [6, 5, 4, 3, 2]) scrollTo(index);

    expect(selectionClick).toHaveBeenCalledTimes(5);
    act(() => jest.advanceTimersByTime(299));
    expect(selected).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    await act(async () => {});
    expect(selected.mock.calls.map(([skill]) => skill.id)).toEqual(['s2']);
    expect(screen.getByRole('heading', { name: 'Compétence 2' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: "L'essentiel à savoir" }).props.accessibilityState.selected).toBe(
      true,
    );
  });

  it('keeps a tab chosen while the carousel still moves to a tapped card', async () => {
    await renderTimeline(lea);
    const scrollTo = carousel();
    fireEvent.press(screen.getByRole('button', { name: /^Compétence 4/ }));
    for (const index of [6, 5, 4]) scrollTo(index);
    fireEvent.press(screen.getByRole('tab', { name: 'Activités' }));
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByRole('heading', { name: 'Compétence 4' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Activités' }).props.accessibilityState.selected).toBe(true);
  });

  it('keeps the skill in focus and the tab when the navigator draws the page again', async () => {
    const view = await renderTimeline(lea);
    carousel();
    fireEvent.press(screen.getByRole('button', { name: /^Compétence 3/ }));
    fireEvent.press(screen.getByRole('tab', { name: 'Activités' }));
    skillManager.retrieveSkills.mockClear();
    view.rerender(
      <RegistryProvider registry={registry}>
        <SessionCubitContext.Provider value={new SessionCubit()}>
          <SkillsPage />
        </SessionCubitContext.Provider>
      </RegistryProvider>,
    );
    await act(async () => {});
    expect(skillManager.retrieveSkills).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'Compétence 3' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Activités' }).props.accessibilityState.selected).toBe(true);
  });

  it('does nothing once the page is gone', async () => {
    const view = await renderTimeline(lea);
    carousel()(3);
    view.unmount();
    act(() => jest.advanceTimersByTime(500));
    expect(selected).not.toHaveBeenCalled();
  });
});

describe('SkillsPage validation', () => {
  const turn = (wheel: string, index: number) =>
    fireEvent.scroll(screen.getByTestId(`wheel-${wheel}`, { includeHiddenElements: true }), {
      nativeEvent: { contentOffset: { x: 0, y: index * WHEEL_ITEM_HEIGHT } },
    });

  it('hands the state holder the child, the skill in focus and the age the dialog shows', async () => {
    skillManager.validateSkill.mockResolvedValue(skills[7]);
    await renderTimeline(lea);
    fireEvent.press(screen.getByRole('button', { name: 'Valider la compétence' }));
    fireEvent.press(screen.getByRole('button', { name: 'Valider la date' }));
    expect(validated).toHaveBeenCalledTimes(1);
    const [childId, skillId, date, age] = validated.mock.calls[0];
    expect([childId, skillId, date]).toEqual(['c1', 's7', undefined]);
    expect(age).toEqual(new AgePeriod({ duration: 1, period: DatePeriod.months, isHalf: false }));
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Valider la compétence' }));
    turn('Nombre', 5);
    fireEvent.press(screen.getByRole('button', { name: 'Valider la date' }));
    expect(validated.mock.calls[1][3]).toEqual(
      new AgePeriod({ duration: 6, period: DatePeriod.months, isHalf: false }),
    );
  });

  it('offers no validation for a pregnancy, only when it will be possible', async () => {
    await renderTimeline(
      new Child({ id: 'c2', name: '', dateOfBirth: new Date(Date.now() + 90 * 86_400_000) }),
    );
    await screen.findByText(AFTER_BIRTH_TEXT);
    expect(screen.queryByRole('button', { name: 'Valider la compétence' })).toBeNull();
  });
});

describe('SkillsPage without a child', () => {
  it('invites to add one and opens the child form over the family list and the profile', async () => {
    await renderTimeline(undefined);
    expect(
      screen.getByText(
        'Ajoutez un enfant ou une grossesse pour suivre son développement via notre frise  ! ',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter un enfant' }));
    expect(jest.mocked(go).mock.calls).toEqual([['/profile']]);
    expect(jest.mocked(push).mock.calls).toEqual([['/family'], ['/child']]);
    expect(jest.mocked(go).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(push).mock.invocationCallOrder[0],
    );
  });
});

describe('highlightsHeading', () => {
  const now = new Date(2025, 5, 15);
  const born = new Date(2024, 9, 10);
  it.each([
    ['Léa', Gender.girl, 'À 8 mois Léa peut être concernée\npar ces étapes phares :'],
    ['Tom', Gender.boy, 'À 8 mois Tom peut être concerné\npar ces étapes phares :'],
    ['Sam', undefined, 'À 8 mois Sam peut être concerné\npar ces étapes phares :'],
    ['', Gender.girl, 'À 8 mois votre enfant peut être concernée\npar ces étapes phares :'],
  ])('for %s (%s)', (name, gender, heading) => {
    expect(highlightsHeading(new Child({ id: 'c', name, gender, dateOfBirth: born }), now)).toBe(heading);
  });
});
