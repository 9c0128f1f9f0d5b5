import { useContext, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useNidoraTheme } from '@/theme/NidoraTheme';
import {
  closeDialog,
  getFeedbackState,
  subscribeFeedback,
  type Dialog,
  type Snackbar,
} from './feedbackStore';
import { NidoraThemeColors } from '@/theme/NidoraThemeColors';
import { modalName } from './modalName';
import { returnFocusToOpener } from './dialogOpener';
import { TOUCH_TARGET } from '@/theme/touchTarget';
import { Text, textStyle } from '@/ui/Text';

/**
 * Draws the dialogs and the snackbar asked for through DialogUtils, ErrorUtils and SnackBarUtils.
 * The root renders it once, after the navigation container, inside a view that fills the window.
 */
export function FeedbackHost() {
  const state = useSyncExternalStore(subscribeFeedback, getFeedbackState, getFeedbackState);
  const top = state.dialogs.at(-1);
  return (
    <>
      {state.snackbar !== undefined && (
        <SnackbarView snackbar={state.snackbar} bottomOffset={state.snackbarBottomOffset} />
      )}
      <Modal
        visible={top !== undefined}
        transparent
        animationType="fade"
        {...modalName(top?.title ?? top?.message)}
        onRequestClose={() => {
          if (top !== undefined) closeDialog(top.id, false);
        }}
        // Once the last dialog has faded out, the focus goes back to where it was when the first one opened.
        onDismiss={returnFocusToOpener}
      >
        {top !== undefined && <DialogView key={top.id} dialog={top} />}
      </Modal>
    </>
  );
}

function DialogView({ dialog }: { dialog: Dialog }) {
  const { texts } = useNidoraTheme();
  const dismiss = () => closeDialog(dialog.id, false);
  return (
    <View style={styles.backdrop}>
      {/* The dialog comes first, so that the keyboard starts on its buttons when it opens; the backdrop that
          closes it is drawn beneath it. */}
      <View
        role="alertdialog"
        aria-modal
        accessibilityViewIsModal
        accessibilityLabel={dialog.title ?? dialog.message}
        style={styles.dialog}
      >
        {dialog.title !== undefined && (
          <Text role="heading" variant="titleSmall" style={styles.title}>
            {dialog.title}
          </Text>
        )}
        <Text variant="bodyMedium">{dialog.message}</Text>
        <View style={styles.actions}>
          {dialog.kind === 'confirmation' ? (
            <>
              <DialogButton
                label={dialog.positiveText}
                style={textStyle(texts, { variant: 'labelMedium', tone: 'accent' })}
                onPress={() => closeDialog(dialog.id, true)}
              />
              <DialogButton
                label="Annuler"
                style={textStyle(texts, { variant: 'bodyMedium' })}
                onPress={dismiss}
              />
            </>
          ) : (
            <DialogButton
              label="OK"
              style={textStyle(texts, { variant: 'labelMedium', tone: 'accent' })}
              onPress={() => closeDialog(dialog.id, true)}
            />
          )}
        </View>
      </View>
      <Pressable
        testID="dialog-backdrop"
        role="button"
        accessibilityLabel="Fermer"
        style={[StyleSheet.absoluteFill, styles.outside]}
        onPress={dismiss}
      />
    </View>
  );
}

function DialogButton({ label, style, onPress }: { label: string; style: object; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
    >
      <Text style={style}>{label}</Text>
    </Pressable>
  );
}

function SnackbarView({ snackbar, bottomOffset }: { snackbar: Snackbar; bottomOffset: number }) {
  const { colors } = useNidoraTheme();
  const insets = useContext(SafeAreaInsetsContext);
  const isError = snackbar.kind === 'error';
  // Over a tab bar, the bar already keeps clear of the system area.
  const bottom = bottomOffset > 0 ? bottomOffset : (insets?.bottom ?? 0);
  return (
    <View pointerEvents="box-none" style={styles.snackbarLayer}>
      <View
        accessible
        role="alert"
        accessibilityLiveRegion="polite"
        style={[
          styles.snackbar,
          { marginBottom: bottom, backgroundColor: isError ? colors.apricotColor1 : colors.inkColor },
        ]}
      >
        <Text
          variant="titleXSmall"
          tone={isError ? 'warm' : 'onAccent'}
          style={{ textAlign: isError ? 'left' : 'center' }}
        >
          {snackbar.message}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
    backgroundColor: NidoraThemeColors.scrim,
  },
  outside: { zIndex: 0 },
  dialog: {
    zIndex: 1,
    width: '100%',
    maxWidth: 560,
    borderRadius: 15,
    backgroundColor: NidoraThemeColors.white,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 16,
    shadowColor: NidoraThemeColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  title: { marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 20, gap: 8 },
  // Words drawn alone: a 44 px target around them, laid out as high as they were with their old padding.
  button: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    marginVertical: -(TOUCH_TARGET - 34) / 2,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
  },
  buttonPressed: { opacity: 0.6 },
  snackbarLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'flex-end',
    zIndex: 1000,
  },
  snackbar: {
    paddingHorizontal: 16,
    paddingVertical: 14,
    shadowColor: NidoraThemeColors.black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -1 },
    elevation: 6,
  },
});
