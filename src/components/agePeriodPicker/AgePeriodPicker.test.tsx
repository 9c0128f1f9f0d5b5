import { fireEvent, render, screen } from '@testing-library/react-native';

import type { AgePeriod } from '@/logic/skill/AgePeriod';
import { AgePeriodPicker } from './AgePeriodPicker';
import { WHEEL_ITEM_HEIGHT } from './WheelPicker';

function setUp() {
  const reported: string[] = [];
  const describe = (age: AgePeriod) => `${age.duration} ${age.period}${age.isHalf ? ' ½' : ''}`;
  render(<AgePeriodPicker onChanged={(age) => reported.push(describe(age))} />);
  const turn = (wheel: string, index: number) =>
    fireEvent.scroll(screen.getByTestId(`wheel-${wheel}`, { includeHiddenElements: true }), {
      nativeEvent: { contentOffset: { x: 0, y: index * WHEEL_ITEM_HEIGHT } },
    });
  return { reported, turn };
}

describe('AgePeriodPicker', () => {
  it('reports the combination shown at first, then every value passing the centre of each wheel', () => {
    const { reported, turn } = setUp();
    expect(reported).toEqual(['1 months']);
    reported.length = 0;
    turn('Nombre', 5);
    turn('Unité', 1);
    turn('Demi', 1);
    expect(reported).toEqual([
      '2 months',
      '3 months',
      '4 months',
      '5 months',
      '6 months',
      '6 years',
      '6 years ½',
    ]);
  });

  it('stops at 24 and 1, and turning back to 1 reports the starting combination', () => {
    const { reported, turn } = setUp();
    reported.length = 0;
    turn('Nombre', 40);
    expect(reported.at(-1)).toBe('24 months');
    expect(reported).toHaveLength(23);
    turn('Nombre', -3);
    expect(reported.at(-1)).toBe('1 months');
    expect(reported).toHaveLength(46);
  });

  it('is a named slider that screen readers and keys can adjust', () => {
    const { reported } = setUp();
    reported.length = 0;
    const wheel = screen.getByRole('slider', { name: 'Unité' });
    fireEvent(wheel, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(reported).toEqual(['1 years']);
    expect(screen.getByRole('slider', { name: 'Unité' }).props.accessibilityValue).toMatchObject({
      now: 1,
      text: 'ans',
    });
    fireEvent(wheel, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(wheel, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(reported).toEqual(['1 years', '1 months']);
  });
});
