import { useContext, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useNidoraTheme } from '@/theme/NidoraTheme';
import { closeDialog, getFeedbackState, subscribeFeedback, type Snackbar } from './feedbackStore';
import { NidoraThemeColors } from '@/theme/NidoraThemeColors';
import { returnFocusToOpener } from '@/ui/dialogOpener';
import { ConfirmationDialog } from '@/ui/Dialog';
import { Text } from '@/ui/Text';
import { spacing } from '@/theme/spacing';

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
      <ConfirmationDialog
        visible={top !== undefined}
        contentKey={top?.id}
        name={top?.title ?? top?.message}
        title={top?.title}
        message={top?.message ?? ''}
        confirmLabel={top?.kind === 'confirmation' ? top.positiveText : 'OK'}
        cancelLabel={top?.kind === 'confirmation' ? 'Annuler' : undefined}
        onConfirm={() => {
          if (top !== undefined) closeDialog(top.id, true);
        }}
        onDismiss={() => {
          if (top !== undefined) closeDialog(top.id, false);
        }}
        // Once the last dialog has faded out, the focus goes back to where it was when the first one opened.
        onClosed={returnFocusToOpener}
        backdrop={{ label: 'Fermer', testID: 'dialog-backdrop' }}
      />
    </>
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
    paddingHorizontal: spacing.roomy,
    paddingVertical: spacing.cosy,
    shadowColor: NidoraThemeColors.black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -1 },
    elevation: 6,
  },
});
