import { StyleSheet, View } from 'react-native';

import { TextButton } from '@/components/form/TextButton';
import { useCubit } from '@/lib/bloc/useCubit';
import { useCubitListener } from '@/lib/bloc/useCubitListener';
import { useCubitState } from '@/lib/bloc/useCubitState';
import { useRegistry } from '@/lib/di/RegistryContext';
import { spacing } from '@/theme/spacing';
import { Text } from '@/ui/Text';
import { showErrorDialog } from '@/utils/ErrorUtils';
import { showSuccessSnackbar } from '@/utils/SnackBarUtils';
import { DataExportCubit, type DataExportState } from './DataExportCubit';

export const DATA_EXPORT_LABEL = 'Télécharger mes données';
export const DATA_EXPORT_DONE = 'Vos données sont téléchargées.';

/** "1,4 Mo" for a number of bytes. */
export function megabytes(bytes: number): string {
  return `${(bytes / 1_000_000).toLocaleString('fr-FR', { minimumFractionDigits: 1, maximumFractionDigits: 1 })} Mo`;
}

/** What the line under the button says of the download. */
export function dataExportStatusText(state: DataExportState): string {
  switch (state.status) {
    case 'inProgress':
      return state.received > 0
        ? `Préparation de vos données… ${megabytes(state.received)} reçus`
        : 'Préparation de vos données…';
    case 'done':
      return DATA_EXPORT_DONE;
    case 'failed':
      return state.errorMessage ?? '';
    default:
      return 'Une archive de tout ce que nous gardons sur votre famille : profils, frise, souvenirs et photos.';
  }
}

/** The download of the family's data archive, on the member screen. */
export function DataExportSection() {
  const registry = useRegistry();
  const cubit = useCubit(() => registry.get(DataExportCubit));
  const state = useCubitState(cubit);
  useCubitListener(cubit, (next) => {
    if (next.status === 'failed' && next.errorMessage !== undefined) void showErrorDialog(next.errorMessage);
    if (next.status === 'done') showSuccessSnackbar(DATA_EXPORT_DONE);
  });
  return (
    <View style={styles.section}>
      <TextButton
        label={DATA_EXPORT_LABEL}
        busy={state.status === 'inProgress'}
        onPress={() => void cubit.download()}
      />
      <View aria-live="polite" role="status">
        <Text
          variant="bodySmall"
          tone={state.status === 'failed' ? 'danger' : 'primary'}
          style={styles.centredText}
          testID="data-export-status"
        >
          {dataExportStatusText(state)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: spacing.wide },
  centredText: { textAlign: 'center' },
});
