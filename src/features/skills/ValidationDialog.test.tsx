import DateTimePicker from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { WHEEL_ITEM_HEIGHT } from '../../components/agePeriodPicker/WheelPicker';
import { Child } from '../../logic/child/Child';
import { AgeRange } from '../../logic/skill/AgeRange';
import type { AgePeriod } from '../../logic/skill/AgePeriod';
import { Skill } from '../../logic/skill/Skill';
import { ValidationDialog } from './ValidationDialog';

const NOW = new Date(2025, 5, 15, 9);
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
  render(<ValidationDialog child={child} skill={skill} onValidate={onValidate} onDismiss={jest.fn()} />);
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
  return { turn, pick, validate };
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

  it('opens the picker on today, between 30 × 365 days before and 365 days after', () => {
    setUp(undefined);
    fireEvent.press(screen.getByRole('button', { name: "Date d'acquisition" }));
    const { value, minimumDate, maximumDate } = screen.UNSAFE_getByType(DateTimePicker).props;
    expect(value).toEqual(NOW);
    expect(minimumDate).toEqual(new Date(NOW.getTime() - 10950 * 86_400_000));
    expect(maximumDate).toEqual(new Date(NOW.getTime() + 365 * 86_400_000));
  });

  it.each([
    ['nothing chosen', () => undefined, [undefined, undefined]],
    [
      'a date only',
      (s: ReturnType<typeof setUp>) => s.pick(new Date(2025, 2, 3)),
      ['Mon Mar 03 2025', undefined],
    ],
    [
      '3 years only',
      (s: ReturnType<typeof setUp>) => {
        s.turn('Nombre', 2);
        s.turn('Unité', 1);
      },
      [undefined, '3 years false'],
    ],
    [
      'an age, then a date: both',
      (s: ReturnType<typeof setUp>) => {
        s.turn('Nombre', 1);
        s.pick(new Date(2025, 2, 3));
      },
      ['Mon Mar 03 2025', '2 months false'],
    ],
    [
      'a date, then an age, which empties the date',
      (s: ReturnType<typeof setUp>) => {
        s.pick(new Date(2025, 2, 3));
        s.turn('Demi', 1);
      },
      [undefined, '1 months true'],
    ],
  ])('sends %s', (_label, choose, sent) => {
    const dialog = setUp(new Child({ id: 'c', name: 'Léa' }));
    choose(dialog);
    expect(dialog.validate()).toEqual(sent);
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
