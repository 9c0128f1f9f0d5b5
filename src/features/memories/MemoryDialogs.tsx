import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, type TextInputInstance, View } from 'react-native';

import { filledButton } from '@/theme/appTheme';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { returnFocusToOpener } from '@/ui/dialogOpener';
import { buttonTarget } from '@/theme/touchTarget';
import type { PhotoSource } from './photo/pickPicture';
import { Dialog } from '@/ui/Dialog';
import { Text, textStyle } from '@/ui/Text';
import { spacing } from '@/theme/spacing';

/** A modal card over a dimmed screen; a tap outside it (or the back button) closes it without action. */
function DialogFrame({
  title,
  onDismiss,
  children,
}: {
  title: string;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const { colors } = useNidoraTheme();
  // Closed, the dialog gives the focus back to the control that opened it (noted by its opener with
  // noteDialogOpener), once the modal's own handling of the focus is done.
  useEffect(
    () => () => {
      setTimeout(returnFocusToOpener, 0);
    },
    [],
  );
  return (
    <Dialog
      visible
      name={title}
      onDismiss={onDismiss}
      backdrop={{ label: 'Fermer' }}
      margin={32}
      style={[styles.dialog, { backgroundColor: colors.white }]}
    >
      <Text role="heading" variant="titleSmall">
        {title}
      </Text>
      {children}
    </Dialog>
  );
}

/** The longest memory text the server keeps, in characters once trimmed. */
export const MEMORY_TEXT_MAX = 2000;
export const MEMORY_TEXT_EMPTY = 'Écrivez votre souvenir avant de confirmer.';
export const MEMORY_TEXT_TOO_LONG = `Le souvenir ne doit pas dépasser ${MEMORY_TEXT_MAX} caractères.`;

export type MemoryDescriptionDialogProps = {
  /** The skill's label, shown under the title. */
  readonly skillLabel: string;
  /** The text the field opens with. */
  readonly initialText: string;
  /** Why the text could not be saved, when the dialog opens again with it. */
  readonly errorMessage?: string;
  /**
   * "Confirmer": the field's text, leading and trailing blanks removed; never too long, and empty only when an
   * existing memory's text is cleared on purpose (the server then removes it).
   */
  readonly onConfirm: (text: string) => void;
  readonly onDismiss: () => void;
};

/**
 * The memory's text: "Souvenir de la compétence", the skill, a field of up to five lines with its count of
 * characters, "Confirmer". A too long text, or an empty one for a memory that has no text yet, is said next to
 * the field and the dialog stays open; emptying an existing memory's text removes it.
 */
export function MemoryDescriptionDialog({
  skillLabel,
  initialText,
  errorMessage,
  onConfirm,
  onDismiss,
}: MemoryDescriptionDialogProps) {
  const { colors, texts } = useNidoraTheme();
  const [text, setText] = useState(initialText);
  // The dialog's own check of the text, shown instead of the server's message once the parent confirms.
  const [problem, setProblem] = useState<string>();
  const length = text.trim().length;
  const tooLong = length > MEMORY_TEXT_MAX;
  const shown = problem ?? errorMessage;
  const field = useRef<TextInputInstance>(null);
  const confirm = () => {
    const trimmed = text.trim();
    const found =
      trimmed === '' && initialText.trim() === ''
        ? MEMORY_TEXT_EMPTY
        : trimmed.length > MEMORY_TEXT_MAX
          ? MEMORY_TEXT_TOO_LONG
          : undefined;
    if (found === undefined) {
      onConfirm(trimmed);
      return;
    }
    setProblem(found);
    // Back to the field that the message is about.
    field.current?.focus();
  };
  return (
    <DialogFrame title="Souvenir de la compétence" onDismiss={onDismiss}>
      <Text variant="bodyMedium" style={styles.gap}>{`"${skillLabel}"`}</Text>
      <TextInput
        ref={field}
        value={text}
        onChangeText={(next) => {
          setText(next);
          setProblem(undefined);
        }}
        multiline
        numberOfLines={5}
        autoCapitalize="sentences"
        autoFocus
        accessibilityLabel="Votre souvenir"
        aria-invalid={shown !== undefined}
        placeholder="Racontez ce moment…"
        placeholderTextColor={colors.firColor4}
        style={[
          textStyle(texts, { variant: 'bodyMedium' }),
          styles.field,
          { borderColor: shown === undefined ? colors.turtleColor3 : colors.error700 },
        ]}
      />
      <View style={styles.under}>
        <Text
          role={shown === undefined ? undefined : 'alert'}
          variant="labelMedium"
          tone="danger"
          style={styles.problem}
        >
          {shown ?? ''}
        </Text>
        <Text
          accessibilityLabel={`${length} caractères sur ${MEMORY_TEXT_MAX}`}
          variant="labelMedium"
          tone={tooLong ? 'danger' : 'hint'}
        >
          {`${length} / ${MEMORY_TEXT_MAX}`}
        </Text>
      </View>
      <Pressable
        role="button"
        onPress={confirm}
        style={({ pressed }) => [buttonTarget, styles.confirm, pressed && filledButton.pressed]}
      >
        <View style={[filledButton.container, { backgroundColor: colors.apricotColor6 }]}>
          <Text variant="labelMedium" tone="onAccent">
            Confirmer
          </Text>
        </View>
      </Pressable>
    </DialogFrame>
  );
}

export type PhotoSourceDialogProps = {
  /** Called straight from the press, so that a browser lets the file chooser open. */
  readonly onChoose: (source: PhotoSource) => void;
  readonly onDismiss: () => void;
};

/** "Ajouter une photo": take one with the camera or choose one from the gallery. */
export function PhotoSourceDialog({ onChoose, onDismiss }: PhotoSourceDialogProps) {
  const option = (source: PhotoSource, label: string) => (
    <Pressable
      role="button"
      onPress={() => onChoose(source)}
      style={({ pressed }) => [styles.option, pressed && styles.pressed]}
    >
      <Text variant="bodyLarge">{label}</Text>
    </Pressable>
  );
  return (
    <DialogFrame title="Ajouter une photo" onDismiss={onDismiss}>
      <View style={styles.gap}>
        {option('camera', 'Prendre une photo')}
        {option('gallery', 'Sélectionner une photo')}
      </View>
      <Pressable
        role="button"
        onPress={onDismiss}
        style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
      >
        <Text variant="labelMedium" tone="accent">
          Annuler
        </Text>
      </Pressable>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  dialog: { width: '100%', maxWidth: 480, padding: spacing.wide },
  gap: { marginTop: spacing.compact },
  field: {
    marginTop: spacing.roomy,
    minHeight: 110,
    maxHeight: 130,
    borderWidth: 1,
    borderRadius: 10,
    padding: spacing.compact,
    textAlignVertical: 'top',
  },
  under: { flexDirection: 'row', gap: spacing.compact, marginTop: spacing.snug, minHeight: 18 },
  problem: { flex: 1 },
  // 16 px above the drawn button, whose target reaches 3 px past it.
  confirm: { marginTop: spacing.roomy - 3, alignSelf: 'center' },
  cancel: {
    marginTop: spacing.tight,
    alignSelf: 'flex-end',
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: spacing.compact,
    justifyContent: 'center',
  },
  option: {
    paddingVertical: spacing.cosy,
    paddingHorizontal: spacing.tiny,
    minHeight: 44,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
});
