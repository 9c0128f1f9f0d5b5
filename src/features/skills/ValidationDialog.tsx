import { useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AgePeriodPicker } from '../../components/agePeriodPicker/AgePeriodPicker';
import { toDateFormatted } from '../../extensions/dateExtension';
import { toDateTime } from '../../extensions/stringExtension';
import { withColor, withWeight } from '../../extensions/textStyleExtension';
import type { Child } from '../../logic/child/Child';
import type { AgePeriod } from '../../logic/skill/AgePeriod';
import type { Skill } from '../../logic/skill/Skill';
import { filledButton } from '../../theme/appTheme';
import { useNidoraTheme } from '../../theme/NidoraTheme';
import { NidoraThemeColors } from '../../theme/NidoraThemeColors';
import { DateField } from './DateField';
import { childDisplayName } from '../../logic/child/childDisplayName';

const DAY_MS = 24 * 60 * 60 * 1000;

export type ValidationDialogProps = {
  /** The child and the skill of the timeline when the dialog was opened. */
  child: Child | undefined;
  skill: Skill;
  /** Called with the exact date and the estimated age, either or both absent; the dialog then closes. */
  onValidate: (date: Date | undefined, age: AgePeriod | undefined) => void;
  onDismiss: () => void;
};

/** The validation of a skill: an exact date, or ("OU") an estimated age on the wheels. */
export function ValidationDialog({ child, skill, onValidate, onDismiss }: ValidationDialogProps) {
  const { colors, texts } = useNidoraTheme();
  const [dateText, setDateText] = useState('');
  const age = useRef<AgePeriod | undefined>(undefined);
  const [today] = useState(() => new Date());
  const name = childDisplayName(child);
  const body = withColor(texts.bodyMedium, colors.inkColor);

  const validate = () => {
    onValidate(toDateTime(dateText), age.current);
  };

  return (
    // On the web the modal's layer carries the dialog role: it is named as the dialog inside.
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      aria-label="Validation de la compétence"
      accessibilityLabel="Validation de la compétence"
    >
      <View style={styles.backdrop}>
        <Pressable
          role="button"
          accessibilityLabel="Fermer"
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          testID="validation-backdrop"
        />
        <View accessibilityViewIsModal style={styles.dialog}>
          <ScrollView contentContainerStyle={styles.content}>
            <Text role="heading" style={[withColor(texts.titleSmall, colors.inkColor), styles.centred]}>
              Validation de la compétence
            </Text>
            <Text style={[withWeight(body, 700), styles.centred]}>{`"${skill.label}"`}</Text>
            <Text
              style={body}
            >{`Saisissez une date précise à laquelle ${name} a acquis la compétence :`}</Text>
            <DateField
              text={dateText}
              label="Date d'acquisition"
              initial={today}
              earliest={new Date(today.getTime() - 10950 * DAY_MS)}
              latest={new Date(today.getTime() + 365 * DAY_MS)}
              onPick={(date) => setDateText(toDateFormatted(date))}
            />
            <Text style={[withWeight(body, 700), styles.centred]}>OU</Text>
            <Text style={body}>{`Une date estimative (âge de ${name})`}</Text>
            <AgePeriodPicker
              onChanged={(chosen) => {
                age.current = chosen;
                setDateText('');
              }}
            />
            <Pressable
              role="button"
              onPress={validate}
              style={({ pressed }) => [
                filledButton.container,
                { backgroundColor: colors.turtleColor3 },
                pressed && filledButton.pressed,
              ]}
            >
              <Text style={withColor(texts.labelMedium, colors.white)}>Valider la date</Text>
            </Pressable>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
    backgroundColor: NidoraThemeColors.scrim,
  },
  dialog: {
    width: '100%',
    maxWidth: 400,
    maxHeight: '90%',
    borderRadius: 16,
    backgroundColor: NidoraThemeColors.white,
  },
  content: { padding: 20, gap: 14 },
  centred: { textAlign: 'center' },
});
