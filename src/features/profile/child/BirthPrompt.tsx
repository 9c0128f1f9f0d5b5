import { lazy, Suspense, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { SubmissionStatus } from '@/lib/bloc/SubmissionStatus';
import { useCubit } from '@/lib/bloc/useCubit';
import { useCubitListener } from '@/lib/bloc/useCubitListener';
import { useCubitState } from '@/lib/bloc/useCubitState';
import { useRegistry } from '@/lib/di/RegistryContext';
import { toDateFormatted } from '@/extensions/dateExtension';
import type { Child } from '@/logic/child/Child';
import { filledButton } from '@/theme/appTheme';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { buttonTarget } from '@/theme/touchTarget';
import { showErrorDialog } from '@/utils/ErrorUtils';
import { showSuccessSnackbar } from '@/utils/SnackBarUtils';
import { spacing } from '@/theme/spacing';
import { Text } from '@/ui/Text';
import { ChildCubit } from './ChildCubit';
import { BIRTH_QUESTION } from '@/components/FamilyAppBar';

// Loaded when first opened: the home's first screen does without the date picker.
const BirthDialog = lazy(async () => ({ default: (await import('./PregnancyDialogs')).BirthDialog }));

export const BIRTH_BUTTON = 'Indiquer la naissance';

/**
 * The home's question once the term of the selected pregnancy has passed: a card that opens the birth dialog.
 * The session, brought up to date by the birth, tells the screens to reload for the new age.
 */
export function BirthPrompt({ child }: { child: Child }) {
  const registry = useRegistry();
  const cubit = useCubit(() => registry.get(ChildCubit, child.id));
  const state = useCubitState(cubit);
  const { colors } = useNidoraTheme();
  const [open, setOpen] = useState(false);

  useCubitListener(cubit, (next) => {
    if (next.errorMessage !== undefined) void showErrorDialog(next.errorMessage);
    if (next.status === SubmissionStatus.success) {
      setOpen(false);
      showSuccessSnackbar(next.name === '' ? 'Bienvenue à votre bébé !' : `Bienvenue à ${next.name} !`);
    }
  });

  const term = child.dateOfBirth === undefined ? '' : ` le ${toDateFormatted(child.dateOfBirth)}`;
  return (
    <View style={[styles.card, { backgroundColor: colors.white }]}>
      <Text role="heading" aria-level={2} variant="titleSmall">
        {BIRTH_QUESTION}
      </Text>
      <Text variant="bodyMedium">
        {`Le terme était prévu${term}. Indiquez la date de naissance : le fil et la frise suivront son âge.`}
      </Text>
      <Pressable
        role="button"
        onPress={() => setOpen(true)}
        style={({ pressed }) => [buttonTarget, pressed && filledButton.pressed]}
      >
        <View style={[filledButton.container, { backgroundColor: colors.apricotColor6 }]}>
          <Text variant="labelMedium" tone="onAccent">
            {BIRTH_BUTTON}
          </Text>
        </View>
      </Pressable>
      {open && (
        <Suspense fallback={null}>
          <BirthDialog
            child={child}
            busy={state.status === SubmissionStatus.inProgress}
            onConfirm={(date, name, gender) => void cubit.recordBirth(date, name, gender)}
            onDismiss={() => setOpen(false)}
          />
        </Suspense>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: spacing.m,
    marginTop: spacing.m,
    padding: spacing.m,
    borderRadius: 15,
    gap: spacing.compact,
  },
});
