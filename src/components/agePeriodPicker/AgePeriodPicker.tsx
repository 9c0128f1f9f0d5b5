import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AgePeriod } from '../../logic/skill/AgePeriod';
import { DatePeriod, datePeriodLabel } from '../../logic/skill/DatePeriod';
import { WHEEL_HEIGHT, WheelPicker } from './WheelPicker';

export type AgePeriodPickerProps = {
  /** Called with the new estimated age after each change of a wheel (never for the starting 1 mois). */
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
  const changed = (update: Partial<typeof selection.current>) => {
    selection.current = { ...selection.current, ...update };
    const { durationIndex, period, isHalf } = selection.current;
    onChanged(new AgePeriod({ duration: durations[durationIndex], period, isHalf }));
  };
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
