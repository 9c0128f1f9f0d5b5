import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AgePeriodPicker } from '@/components/agePeriodPicker/AgePeriodPicker';
import { toDateFormatted } from '@/extensions/dateExtension';
import { toDateTime } from '@/extensions/stringExtension';
import { withWeight } from '@/extensions/textStyleExtension';
import type { Child } from '@/logic/child/Child';
import type { AgePeriod } from '@/logic/skill/AgePeriod';
import type { Skill } from '@/logic/skill/Skill';
import { filledButton } from '@/theme/appTheme';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { NidoraThemeColors } from '@/theme/NidoraThemeColors';
import { buttonTarget } from '@/theme/touchTarget';
import { DateField } from './DateField';
import { childDisplayName } from '@/logic/child/childDisplayName';
import { choiceSummary, validationProblem, type ValidationChoice } from './validationChoice';
import { Dialog } from '@/ui/Dialog';
import { Text, textStyle } from '@/ui/Text';
import { spacing } from '@/theme/spacing';

const DAY_MS = 24 * 60 * 60 * 1000;

export type ValidationDialogProps = {
  /** The child and the skill of the timeline when the dialog was opened. */
  child: Child | undefined;
  skill: Skill;
  /**
   * Called with what the dialog shows as its choice: the exact date when the field holds one, else the age on
   * the wheels (never both, never neither); the owner then closes the dialog.
   */
  onValidate: (date: Date | undefined, age: AgePeriod | undefined) => void;
  onDismiss: () => void;
};

/**
 * The validation of a skill: an exact date, or ("OU") an estimated age on the wheels. A line above the button
 * says what it will save; a day in the future or before the birth, or an age the child has not reached, is
 * refused next to its field and the dialog stays open with what was chosen.
 */
export function ValidationDialog({ child, skill, onValidate, onDismiss }: ValidationDialogProps) {
  const { colors, texts } = useNidoraTheme();
  const [dateText, setDateText] = useState('');
  // The wheels report the combination they show as soon as they appear.
  const [age, setAge] = useState<AgePeriod | undefined>(undefined);
  const [tried, setTried] = useState(false);
  const [today] = useState(() => new Date());
  const name = childDisplayName(child);
  const body = textStyle(texts, { variant: 'bodyMedium' });

  const date = toDateTime(dateText);
  const choice: ValidationChoice | undefined =
    date !== undefined ? { kind: 'date', date } : age !== undefined ? { kind: 'age', age } : undefined;
  const problem = choice === undefined ? undefined : validationProblem(choice, child, today);
  const shown = tried ? problem : undefined;
  const birth = child?.dateOfBirth;
  const earliest = new Date(today.getTime() - 10950 * DAY_MS);

  const validate = () => {
    setTried(true);
    if (choice === undefined || problem !== undefined) return;
    onValidate(
      choice.kind === 'date' ? choice.date : undefined,
      choice.kind === 'age' ? choice.age : undefined,
    );
  };
  const error = (field: 'date' | 'age') =>
    shown?.field === field ? (
      <Text nativeID={`validation-${field}-error`} role="alert" variant="bodySmall" tone="danger" italic>
        {shown.message}
      </Text>
    ) : null;

  return (
    <Dialog
      visible
      name="Validation de la compétence"
      onDismiss={onDismiss}
      backdrop={{ testID: 'validation-backdrop' }}
      margin={24}
      style={styles.dialog}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Text role="heading" variant="titleSmall" style={styles.centred}>
          Validation de la compétence
        </Text>
        <Text style={[withWeight(body, 700), styles.centred]}>{`"${skill.label}"`}</Text>
        <Text style={body}>{`Saisissez une date précise à laquelle ${name} a acquis la compétence :`}</Text>
        <DateField
          text={dateText}
          label="Date d'acquisition"
          initial={today}
          earliest={birth !== undefined && birth > earliest ? birth : earliest}
          latest={today}
          onPick={(picked) => setDateText(picked === undefined ? '' : toDateFormatted(picked))}
          invalid={shown?.field === 'date'}
          describedBy={shown?.field === 'date' ? 'validation-date-error' : undefined}
        />
        {error('date')}
        <Text style={[withWeight(body, 700), styles.centred]}>OU</Text>
        <Text style={body}>{`Une date estimative (âge de ${name})`}</Text>
        <AgePeriodPicker
          onChanged={(chosen) => {
            // The first report is the wheels' starting combination: it leaves a picked date alone.
            if (age !== undefined) setDateText('');
            setAge(chosen);
          }}
        />
        {error('age')}
        {choice !== undefined && (
          <Text style={[withWeight(body, 700), styles.centred]}>{choiceSummary(choice)}</Text>
        )}
        <Pressable
          role="button"
          onPress={validate}
          style={({ pressed }) => [buttonTarget, pressed && filledButton.pressed]}
        >
          <View style={[filledButton.container, { backgroundColor: colors.turtleColor3 }]}>
            <Text variant="labelMedium" tone="onAccent">
              Valider la date
            </Text>
          </View>
        </Pressable>
        <Pressable
          role="button"
          onPress={onDismiss}
          style={({ pressed }) => [styles.cancel, pressed && filledButton.pressed]}
        >
          <Text variant="bodyMedium">Annuler</Text>
        </Pressable>
      </ScrollView>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: {
    width: '100%',
    maxWidth: 400,
    maxHeight: '90%',
    borderRadius: 16,
    backgroundColor: NidoraThemeColors.white,
  },
  content: { padding: spacing.m, gap: spacing.cosy },
  centred: { textAlign: 'center' },
  cancel: { minHeight: 44, alignSelf: 'center', justifyContent: 'center', paddingHorizontal: spacing.roomy },
});
