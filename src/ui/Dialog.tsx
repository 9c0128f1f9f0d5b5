import type { ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { roles } from '@/theme/roles';
import { TOUCH_TARGET } from '@/theme/touchTarget';
import { modalName } from './modalName';
import { Text, type TextProps } from './Text';
import { spacing } from '@/theme/spacing';

export type ModalLayerProps = {
  visible: boolean;
  /** The name that screen readers give the dialog: its title, or its message when it has none. */
  name: string | undefined;
  /** `alertdialog` for a message that waits for an answer (the feedback dialogs), `dialog` otherwise. */
  role?: 'dialog' | 'alertdialog';
  /** Escape on the web, the back button on Android, a tap beside the card: closes without any action. */
  onDismiss: () => void;
  /** Once the layer has faded out (the focus then goes back where it was: see dialogOpener). */
  onClosed?: () => void;
  animation?: 'fade' | 'slide';
  /**
   * The area beside the card that closes it: with a `label`, a button so named, the last stop of Tab; without
   * one, a surface hidden from screen readers (keyboards and screen readers have the card's own buttons and Escape).
   */
  backdrop?: { label?: string; testID?: string };
  /** How the card sits in the window (centred with a margin, or at the bottom for a sheet). */
  layout: StyleProp<ViewStyle>;
  /** The card's own look. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Handlers of the card (dragging a sheet down). */
  cardProps?: object;
  /** A new key draws a new window: one dialog replaced by the next starts anew. */
  contentKey?: string | number;
  children: ReactNode;
};

/**
 * A modal layer over the dimmed window, and its card: the one piece under every dialog and sheet of the app.
 * The card comes first, so that the keyboard starts in it when it opens (react-native-web's modal moves the focus
 * into it, keeps Tab there and gives the focus back when it closes); the area that closes it lies beneath.
 * On the web the modal's own layer is the dialog (`role="dialog"`, `aria-modal`, named), and an alert dialog's card
 * says so; on the phones the card is the modal view and carries the name.
 */
export function ModalLayer({
  visible,
  name,
  role = 'dialog',
  onDismiss,
  onClosed,
  animation = 'fade',
  backdrop = {},
  layout,
  style,
  testID,
  cardProps,
  contentKey,
  children,
}: ModalLayerProps) {
  const card =
    Platform.OS === 'web'
      ? role === 'alertdialog'
        ? { role, 'aria-modal': true, 'aria-label': name }
        : {}
      : { role, 'aria-modal': true, accessibilityViewIsModal: true, accessibilityLabel: name };
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animation}
      {...modalName(name)}
      onRequestClose={onDismiss}
      onDismiss={onClosed}
    >
      {visible && (
        <View key={contentKey} style={[styles.window, layout]}>
          <View testID={testID} {...card} {...cardProps} style={[styles.card, style]}>
            {children}
          </View>
          {backdrop.label !== undefined ? (
            <Pressable
              testID={backdrop.testID}
              role="button"
              accessibilityLabel={backdrop.label}
              style={[StyleSheet.absoluteFill, styles.beneath]}
              onPress={onDismiss}
            />
          ) : (
            <TapArea testID={backdrop.testID} onPress={onDismiss} />
          )}
        </View>
      )}
    </Modal>
  );
}

/**
 * A tap beside the card. A plain view, not a button: the modal's focus trap would otherwise send the focus to it,
 * beneath the card.
 */
function TapArea({ testID, onPress }: { testID?: string; onPress: () => void }) {
  return (
    <View
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[StyleSheet.absoluteFill, styles.beneath]}
      onStartShouldSetResponder={() => true}
      onResponderRelease={onPress}
      testID={testID}
    />
  );
}

export type DialogProps = Omit<ModalLayerProps, 'layout' | 'animation'> & {
  /** The space kept between the card and the window's edges. */
  margin?: number;
};

/** A dialog: a card in the middle of the dimmed window, at most 560 wide. */
export function Dialog({ margin = 40, style, ...props }: DialogProps) {
  return (
    <ModalLayer {...props} layout={[styles.centre, { padding: margin }]} style={[styles.dialog, style]} />
  );
}

export type SheetProps = Omit<ModalLayerProps, 'layout' | 'animation' | 'backdrop' | 'name'> & {
  /** The sheet's heading, and its name for screen readers. */
  title: string;
};

/**
 * A bottom sheet: a card that slides up from the window's bottom edge, with its grab handle, its heading and a
 * divider; a tap above it (a button named "Fermer") closes it.
 */
export function Sheet({ title, style, children, ...props }: SheetProps) {
  return (
    <ModalLayer
      {...props}
      name={title}
      animation="slide"
      backdrop={{ label: 'Fermer' }}
      layout={styles.bottom}
      style={[styles.sheet, style]}
    >
      <View style={styles.handle} />
      <Text role="heading" variant="titleMedium" style={styles.sheetTitle}>
        {title}
      </Text>
      <View style={styles.divider} />
      {children}
    </ModalLayer>
  );
}

export type ConfirmationDialogProps = Omit<DialogProps, 'children' | 'role'> & {
  /** Above the message, as a heading. */
  title?: string;
  message: ReactNode;
  /** The action's word ("Se déconnecter", "OK"), in the accent colour. */
  confirmLabel: string;
  onConfirm: () => void;
  /** The other choice ("Annuler"), which closes without any action; none for a plain message. */
  cancelLabel?: string;
};

/**
 * A message with its answers: the action, then the other choice; an alert dialog (the keyboard starts on its first
 * button).
 */
export function ConfirmationDialog({
  title,
  message,
  confirmLabel,
  onConfirm,
  cancelLabel,
  onDismiss,
  style,
  ...props
}: ConfirmationDialogProps) {
  return (
    <Dialog {...props} role="alertdialog" onDismiss={onDismiss} style={[styles.confirmation, style]}>
      {title !== undefined && (
        <Text role="heading" variant="titleSmall" style={styles.title}>
          {title}
        </Text>
      )}
      {typeof message === 'string' ? <Text variant="bodyMedium">{message}</Text> : message}
      <View style={styles.actions}>
        <DialogButton label={confirmLabel} variant="labelMedium" tone="accent" onPress={onConfirm} />
        {cancelLabel !== undefined && (
          <DialogButton label={cancelLabel} variant="bodyMedium" onPress={onDismiss} />
        )}
      </View>
    </Dialog>
  );
}

/** A word of a dialog's row of answers: a 44 px target around it, laid out as high as 34 px. */
export function DialogButton({
  label,
  onPress,
  ...look
}: { label: string; onPress: () => void } & Pick<TextProps, 'variant' | 'tone'>) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
    >
      <Text {...look}>{label}</Text>
    </Pressable>
  );
}

/** Between a sheet's grab handle and its heading. */
const HANDLE_GAP = 28;

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: roles.scrim },
  centre: { alignItems: 'center', justifyContent: 'center' },
  beneath: { zIndex: 0 },
  card: { zIndex: 1 },
  dialog: { maxWidth: 560, borderRadius: 15 },
  confirmation: {
    width: '100%',
    backgroundColor: roles.surface.card,
    paddingTop: spacing.wide,
    paddingHorizontal: spacing.wide,
    paddingBottom: spacing.roomy,
    shadowColor: roles.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  title: { marginBottom: spacing.roomy },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    marginTop: spacing.m,
    gap: spacing.tight,
  },
  button: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    marginVertical: -(TOUCH_TARGET - 34) / 2,
    paddingHorizontal: spacing.xxs,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
  },
  buttonPressed: { opacity: 0.6 },
  bottom: { justifyContent: 'flex-end' },
  sheet: {
    width: '100%',
    alignSelf: 'center',
    maxHeight: '92%',
    backgroundColor: roles.surface.card,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: spacing.l,
    paddingTop: spacing.tight,
    paddingBottom: spacing.vast,
  },
  handle: {
    alignSelf: 'center',
    width: 47,
    height: 4,
    borderRadius: 2,
    backgroundColor: roles.handle,
    marginBottom: HANDLE_GAP,
  },
  sheetTitle: { alignSelf: 'flex-start', marginBottom: spacing.xs },
  divider: { height: 1, backgroundColor: roles.divider },
});
