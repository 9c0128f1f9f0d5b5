import DateTimePicker from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { WHEEL_ITEM_HEIGHT } from '@/components/agePeriodPicker/WheelPicker';
import { Child } from '@/logic/child/Child';
import { AgeRange } from '@/logic/skill/AgeRange';
import type { AgePeriod } from '@/logic/skill/AgePeriod';
import { Skill } from '@/logic/skill/Skill';
import { ValidationDialog } from './ValidationDialog';
import { DATE_BEFORE_BIRTH, DATE_IN_FUTURE } from './validationChoice';

const NOW = new Date(2025, 5, 15, 9);
// Born on the 15th of November 2024: 7 months old on NOW.
const lea = new Child({ id: 'c', name: 'Léa', dateOfBirth: new Date(2024, 10, 15) });
const skill = new Skill({
  id: 's1',
  label: 'Babiller',
  abilityLabel: 'Langage',
  meanAge: 8,
  timelinePosition: 1,
  hasMemories: false,
  cardIconUrl: '',
  ageRange: new AgeRange({ id: 'r', monthMin: 6, monthMax: 9, label: '' }),
});

function setUp(child: Child | undefined) {
  const onValidate = jest.fn<void, [Date | undefined, AgePeriod | undefined]>();
  const onDismiss = jest.fn();
  render(<ValidationDialog child={child} skill={skill} onValidate={onValidate} onDismiss={onDismiss} />);
  const turn = (wheel: string, index: number) =>
    fireEvent.scroll(screen.getByTestId(`wheel-${wheel}`, { includeHiddenElements: true }), {
      nativeEvent: { contentOffset: { x: 0, y: index * WHEEL_ITEM_HEIGHT } },
    });
  const pick = (date: Date) => {
    fireEvent.press(screen.getByRole('button', { name: "Date d'acquisition" }));
    const picker = screen.UNSAFE_getByType(DateTimePicker);
    act(() => picker.props.onValueChange({ type: 'set', nativeEvent: {} }, date));
  };
  const validate = () => {
    fireEvent.press(screen.getByRole('button', { name: 'Valider la date' }));
    const [date, age] = onValidate.mock.calls.at(-1)!;
    return [date?.toDateString(), age && `${age.duration} ${age.period} ${age.isHalf}`];
  };
  return { turn, pick, validate, onValidate, onDismiss };
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

describe('ValidationDialog', () => {
  it('names the skill and the child, or "votre enfant" without one', () => {
    setUp(new Child({ id: 'c', name: 'Léa' }));
    expect(screen.getByText('"Babiller"')).toBeTruthy();
    expect(
      screen.getByText('Saisissez une date précise à laquelle Léa a acquis la compétence :'),
    ).toBeTruthy();
    expect(screen.getByText('Une date estimative (âge de Léa)')).toBeTruthy();
    screen.unmount();
    setUp(undefined);
    expect(screen.getByText('Une date estimative (âge de votre enfant)')).toBeTruthy();
  });

  it('opens the picker on today, between the birth (or 30 × 365 days before) and today', () => {
    setUp(undefined);
    fireEvent.press(screen.getByRole('button', { name: "Date d'acquisition" }));
    const { value, minimumDate, maximumDate } = screen.UNSAFE_getByType(DateTimePicker).props;
    expect(value).toEqual(NOW);
    expect(minimumDate).toEqual(new Date(NOW.getTime() - 10950 * 86_400_000));
    expect(maximumDate).toEqual(NOW);
    screen.unmount();
    setUp(lea);
    fireEvent.press(screen.getByRole('button', { name: "Date d'acquisition" }));
    expect(screen.UNSAFE_getByType(DateTimePicker).props.minimumDate).toEqual(lea.dateOfBirth);
  });

  // What is shown is what is sent: the date when the field holds one, else the wheels' age; never both.
  it.each([
    ['the wheels as they open: 1 month', () => undefined, [undefined, '1 months false'], 'à 1 mois'],
    [
      'a date only',
      (s: ReturnType<typeof setUp>) => s.pick(new Date(2025, 2, 3)),
      ['Mon Mar 03 2025', undefined],
      'le 03/03/2025',
    ],
    [
      '3 years',
      (s: ReturnType<typeof setUp>) => {
        s.turn('Nombre', 2);
        s.turn('Unité', 1);
      },
      [undefined, '3 years false'],
      'à 3 ans',
    ],
    [
      'an age, then a date: the date',
      (s: ReturnType<typeof setUp>) => {
        s.turn('Nombre', 1);
        s.pick(new Date(2025, 2, 3));
      },
      ['Mon Mar 03 2025', undefined],
      'le 03/03/2025',
    ],
    [
      'a date, then an age, which empties the date',
      (s: ReturnType<typeof setUp>) => {
        s.pick(new Date(2025, 2, 3));
        s.turn('Demi', 1);
      },
      [undefined, '1 months true'],
      'à 1 mois et 1/2',
    ],
  ])('sends %s', (_label, choose, sent, summary) => {
    const dialog = setUp(new Child({ id: 'c', name: 'Léa', dateOfBirth: new Date(2022, 0, 1) }));
    choose(dialog);
    expect(screen.getByText(`Compétence acquise ${summary}`)).toBeTruthy();
    expect(dialog.validate()).toEqual(sent);
  });

  it.each([
    ['a day after today', (s: ReturnType<typeof setUp>) => s.pick(new Date(2025, 5, 16)), DATE_IN_FUTURE],
    [
      'a day before the birth',
      (s: ReturnType<typeof setUp>) => s.pick(new Date(2024, 10, 14)),
      DATE_BEFORE_BIRTH,
    ],
    [
      'an age she has not reached',
      (s: ReturnType<typeof setUp>) => s.turn('Nombre', 7),
      "L'âge estimé ne peut pas dépasser l'âge de Léa aujourd'hui (7 mois).",
    ],
  ])('refuses %s next to its field and stays open with it', (_label, choose, message) => {
    const dialog = setUp(lea);
    choose(dialog);
    const summary = screen.getByText(/^Compétence acquise /).props.children;
    fireEvent.press(screen.getByRole('button', { name: 'Valider la date' }));
    expect(dialog.onValidate).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.getByText(/^Compétence acquise /)).toHaveTextContent(summary);
  });

  it('accepts the day of the birth, today and the age she has', () => {
    const dialog = setUp(lea);
    dialog.pick(lea.dateOfBirth!);
    expect(dialog.validate()[0]).toBe(lea.dateOfBirth!.toDateString());
    dialog.pick(NOW);
    expect(dialog.validate()[0]).toBe(NOW.toDateString());
    dialog.turn('Nombre', 6);
    expect(dialog.validate()).toEqual([undefined, '7 months false']);
  });

  it('closes without validating by "Annuler" or a tap beside it', () => {
    const dialog = setUp(lea);
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    fireEvent(screen.getByTestId('validation-backdrop', { includeHiddenElements: true }), 'responderRelease');
    expect(dialog.onDismiss).toHaveBeenCalledTimes(2);
    expect(dialog.onValidate).not.toHaveBeenCalled();
  });

  it('changes nothing when the picker is cancelled', () => {
    const dialog = setUp(undefined);
    dialog.pick(new Date(2025, 2, 3));
    fireEvent.press(screen.getByRole('button', { name: "Date d'acquisition" }));
    act(() => screen.UNSAFE_getByType(DateTimePicker).props.onDismiss());
    expect(screen.getByText('03/03/2025')).toBeTruthy();
    expect(dialog.validate()).toEqual(['Mon Mar 03 2025', undefined]);
  });
});
