import { memo, useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AgePeriod } from '@/logic/skill/AgePeriod';
import { DatePeriod, datePeriodLabel } from '@/logic/skill/DatePeriod';
import { WHEEL_HEIGHT, WheelPicker } from './WheelPicker';

export type AgePeriodPickerProps = {
  /**
   * Called with the combination the wheels show: once when they appear (1 mois), then after each change of a
   * wheel. The owner always knows what the parent sees.
   */
  onChanged: (age: AgePeriod) => void;
};

const durations = Array.from({ length: 24 }, (_, i) => i + 1);
const periods = [DatePeriod.months, DatePeriod.years];
const halves = [false, true];
const durationItems = durations.map(String);
const periodItems = periods.map(datePeriodLabel);
const halfItems = halves.map((half) => (half ? 'et 1/2' : '-'));

/**
 * Three wheels giving an estimated age: a number from 1 to 24, "mois" or "ans", and maybe "et 1/2". Its owner
 * redraws at each report: the wheels do not (their handlers stay the same), only the one that turns.
 */
export const AgePeriodPicker = memo(function AgePeriodPicker({ onChanged }: AgePeriodPickerProps) {
  const selection = useRef({ durationIndex: 0, period: DatePeriod.months, isHalf: false });
  const latest = useRef(onChanged);
  useEffect(() => {
    latest.current = onChanged;
  });
  const changed = useCallback((update: Partial<typeof selection.current>) => {
    selection.current = { ...selection.current, ...update };
    const { durationIndex, period, isHalf } = selection.current;
    latest.current(new AgePeriod({ duration: durations[durationIndex], period, isHalf }));
  }, []);
  // The starting combination is shown, so it is the owner's value until a wheel moves.
  useEffect(() => changed({}), [changed]);
  const onDuration = useCallback((i: number) => changed({ durationIndex: i }), [changed]);
  const onPeriod = useCallback((i: number) => changed({ period: periods[i] }), [changed]);
  const onHalf = useCallback((i: number) => changed({ isHalf: halves[i] }), [changed]);
  return (
    <View style={styles.row}>
      <WheelPicker items={durationItems} label="Nombre" onIndexChange={onDuration} />
      <WheelPicker items={periodItems} label="Unité" onIndexChange={onPeriod} />
      <WheelPicker items={halfItems} label="Demi" onIndexChange={onHalf} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: WHEEL_HEIGHT },
});
