import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AgePeriod } from '../../logic/skill/AgePeriod';
import { DatePeriod, datePeriodLabel } from '../../logic/skill/DatePeriod';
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

/** Three wheels giving an estimated age: a number from 1 to 24, "mois" or "ans", and maybe "et 1/2". */
export function AgePeriodPicker({ onChanged }: AgePeriodPickerProps) {
  const selection = useRef({ durationIndex: 0, period: DatePeriod.months, isHalf: false });
  const report = () => {
    const { durationIndex, period, isHalf } = selection.current;
    onChanged(new AgePeriod({ duration: durations[durationIndex], period, isHalf }));
  };
  const changed = (update: Partial<typeof selection.current>) => {
    selection.current = { ...selection.current, ...update };
    report();
  };
  // The starting combination is shown, so it is the owner's value until a wheel moves.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(report, []);
  return (
    <View style={styles.row}>
      <WheelPicker
        items={durationItems}
        label="Nombre"
        onIndexChange={(i) => changed({ durationIndex: i })}
      />
      <WheelPicker items={periodItems} label="Unité" onIndexChange={(i) => changed({ period: periods[i] })} />
      <WheelPicker items={halfItems} label="Demi" onIndexChange={(i) => changed({ isHalf: halves[i] })} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: WHEEL_HEIGHT },
});
