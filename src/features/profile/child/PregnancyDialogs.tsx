import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ChoiceChips } from '@/components/form/ChoiceChips';
import { FormTextField } from '@/components/form/FormTextField';
import { toDateFormatted } from '@/extensions/dateExtension';
import { toDateTime } from '@/extensions/stringExtension';
import type { Child } from '@/logic/child/Child';
import { Gender } from '@/logic/child/Gender';
import { DateField } from '@/features/skills/DateField';
import { filledButton } from '@/theme/appTheme';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { NidoraThemeColors } from '@/theme/NidoraThemeColors';
import { buttonTarget } from '@/theme/touchTarget';
import { Dialog } from '@/ui/Dialog';
import { noteDialogOpener, returnFocusToOpener } from '@/ui/dialogOpener';
import { spacing } from '@/theme/spacing';
import { Text } from '@/ui/Text';
import { launch } from '@/utils/LauncherUtils';
import { BIRTH_QUESTION } from '@/components/FamilyAppBar';

export { BIRTH_QUESTION };

const DAY_MS = 24 * 60 * 60 * 1000;
/** How long before its term a birth may be told (the server's limit). */
const BIRTH_BEFORE_TERM_MAX_DAYS = 20 * 7;

export const END_TITLE = 'Arrêter le suivi de cette grossesse';
export const END_MESSAGE =
  'Kinlo ne vous proposera plus rien pour cette grossesse : ni contenus, ni suggestions, ni messages.';
export const END_MEMORIES_QUESTION = 'Que faire des souvenirs enregistrés ?';
export const END_SUPPORT_TEXT =
  'Si vous le souhaitez, une association peut vous écouter et vous accompagner.';
export const END_SUPPORT_LINK = "Contacter l'association";
export const END_DONE = 'Le suivi de la grossesse est arrêté.';

const GENDER_CHOICES: readonly [Gender, string][] = [
  [Gender.boy, 'Garçon'],
  [Gender.girl, 'Fille'],
];
const MEMORY_CHOICES: readonly ['keep' | 'delete', string][] = [
  ['keep', 'Les garder'],
  ['delete', 'Les supprimer'],
];

/** A dialog named by its title, over the dimmed window; a tap beside it, Escape or "Annuler" closes it. */
function DialogFrame({
  title,
  onDismiss,
  children,
}: {
  title: string;
  onDismiss: () => void;
  children: ReactNode;
}) {
  // The control that opened the dialog gets the focus back when it closes.
  useState(noteDialogOpener);
  useEffect(
    () => () => {
      setTimeout(returnFocusToOpener, 0);
    },
    [],
  );
  return (
    <Dialog visible name={title} onDismiss={onDismiss} margin={24} style={styles.dialog}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text role="heading" variant="titleSmall">
          {title}
        </Text>
        {children}
      </ScrollView>
    </Dialog>
  );
}

function DialogActions({
  confirmLabel,
  onConfirm,
  onDismiss,
  busy,
}: {
  confirmLabel: string;
  onConfirm: () => void;
  onDismiss: () => void;
  busy: boolean;
}) {
  const { colors } = useNidoraTheme();
  return (
    <>
      <Pressable
        role="button"
        aria-busy={busy}
        accessibilityState={{ busy }}
        disabled={busy}
        onPress={onConfirm}
        style={({ pressed }) => [buttonTarget, pressed && filledButton.pressed]}
      >
        <View style={[filledButton.container, { backgroundColor: colors.apricotColor6 }]}>
          <Text variant="labelMedium" tone="onAccent">
            {confirmLabel}
          </Text>
        </View>
      </Pressable>
      <Pressable role="button" onPress={onDismiss} style={styles.cancel}>
        <Text variant="bodyMedium">Annuler</Text>
      </Pressable>
    </>
  );
}

/** Why a birth date cannot be told, or undefined when it can. */
export function birthDateProblem(
  date: Date | undefined,
  term: Date | undefined,
  today: Date,
): string | undefined {
  if (date === undefined) return 'Indiquez la date de naissance.';
  if (date.getTime() > today.getTime()) return 'La date de naissance ne peut pas être dans le futur.';
  if (term !== undefined && date.getTime() < term.getTime() - BIRTH_BEFORE_TERM_MAX_DAYS * DAY_MS) {
    return 'La date de naissance ne peut pas précéder le terme de plus de 20 semaines.';
  }
  return undefined;
}

export type BirthDialogProps = {
  /** The expected child whose birth is told. */
  child: Child;
  busy: boolean;
  onConfirm: (date: Date, name: string, gender: Gender | undefined) => void;
  onDismiss: () => void;
};

/** The birth of an expected child: its date (required), and its first name and sex if the parent wishes. */
export function BirthDialog({ child, busy, onConfirm, onDismiss }: BirthDialogProps) {
  const [today] = useState(() => new Date());
  const [dateText, setDateText] = useState('');
  const [name, setName] = useState(child.name);
  const [gender, setGender] = useState<Gender | undefined>(child.gender);
  const [tried, setTried] = useState(false);
  const date = toDateTime(dateText);
  const problem = birthDateProblem(date, child.dateOfBirth, today);
  const term = child.dateOfBirth ?? today;
  const confirm = () => {
    setTried(true);
    if (problem === undefined && date !== undefined) onConfirm(date, name, gender);
  };
  return (
    <DialogFrame title={BIRTH_QUESTION} onDismiss={onDismiss}>
      <Text variant="bodyMedium">
        Indiquez sa date de naissance : Kinlo suivra son âge à partir de ce jour. Son prénom et son sexe
        peuvent être ajoutés ou changés maintenant ou plus tard.
      </Text>
      <Text variant="bodyMedium">Date de naissance</Text>
      <DateField
        text={dateText}
        label="Date de naissance"
        initial={today}
        earliest={new Date(term.getTime() - BIRTH_BEFORE_TERM_MAX_DAYS * DAY_MS)}
        latest={today}
        onPick={(picked) => setDateText(picked === undefined ? '' : toDateFormatted(picked))}
        invalid={tried && problem !== undefined}
        describedBy={tried && problem !== undefined ? 'birth-date-error' : undefined}
      />
      {tried && problem !== undefined && (
        <Text nativeID="birth-date-error" role="alert" variant="bodySmall" tone="danger" italic>
          {problem}
        </Text>
      )}
      <Text variant="bodyMedium">Prénom</Text>
      <FormTextField
        accessibilityLabel="Prénom"
        value={name}
        onChangeText={setName}
        autoCapitalize="words"
        autoComplete="off"
      />
      <Text variant="bodyMedium">Sexe</Text>
      <ChoiceChips
        options={GENDER_CHOICES}
        selected={gender}
        onSelect={setGender}
        label="Sexe"
        layout="centredWrap"
      />
      <DialogActions
        confirmLabel="Enregistrer la naissance"
        onConfirm={confirm}
        onDismiss={onDismiss}
        busy={busy}
      />
    </DialogFrame>
  );
}

export type EndPregnancyDialogProps = {
  /** Whether memories may have been recorded (the term has passed): the parent then says what becomes of them. */
  askMemories: boolean;
  /** The support association's address (a setting), or none: no link then. */
  supportUrl: string | undefined;
  busy: boolean;
  onConfirm: (keepMemories: boolean) => void;
  onDismiss: () => void;
};

/** The one confirmation that ends a pregnancy's follow-up without a birth. */
export function EndPregnancyDialog({
  askMemories,
  supportUrl,
  busy,
  onConfirm,
  onDismiss,
}: EndPregnancyDialogProps) {
  const [memories, setMemories] = useState<'keep' | 'delete'>('keep');
  return (
    <DialogFrame title={END_TITLE} onDismiss={onDismiss}>
      <Text variant="bodyMedium">{END_MESSAGE}</Text>
      {askMemories && (
        <>
          <Text variant="bodyMedium">{END_MEMORIES_QUESTION}</Text>
          <ChoiceChips
            options={MEMORY_CHOICES}
            selected={memories}
            onSelect={setMemories}
            label={END_MEMORIES_QUESTION}
            layout="centredWrap"
          />
        </>
      )}
      {supportUrl !== undefined && (
        <>
          <Text variant="bodyMedium">{END_SUPPORT_TEXT}</Text>
          <Pressable role="link" onPress={() => void launch(supportUrl)} style={styles.link}>
            <Text variant="labelSmall" tone="accent" underline>
              {END_SUPPORT_LINK}
            </Text>
          </Pressable>
        </>
      )}
      <DialogActions
        confirmLabel="Arrêter le suivi"
        onConfirm={() => onConfirm(askMemories && memories === 'keep')}
        onDismiss={onDismiss}
        busy={busy}
      />
    </DialogFrame>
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
  cancel: { minHeight: 44, alignSelf: 'center', justifyContent: 'center', paddingHorizontal: spacing.roomy },
  link: { minHeight: 44, justifyContent: 'center' },
});
