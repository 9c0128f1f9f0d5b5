import { useEffect } from 'react';
import { ActivityIndicator, Image, Platform, StyleSheet, View } from 'react-native';

import { GoneView } from '@/components/DetailErrorView';
import { SubmitButton } from '@/components/form/SubmitButton';
import { SwitchControl } from '@/components/form/SwitchControl';
import { TextButton } from '@/components/form/TextButton';
import { NavBackAppBar } from '@/components/NavBackAppBar';
import { PageScaffold } from '@/components/PageScaffold';
import { useCubit } from '@/lib/bloc/useCubit';
import { useCubitState } from '@/lib/bloc/useCubitState';
import { useRegistry } from '@/lib/di/RegistryContext';
import type { ScreenProps } from '@/navigation/navigationTypes';
import { go } from '@/navigation/navigation';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { spacing } from '@/theme/spacing';
import { Text } from '@/ui/Text';
import { showErrorDialog } from '@/utils/ErrorUtils';
import { childSummary, NO_MILESTONE, SUMMARY_TITLE } from './childSummary';
import { ChildSummaryCubit } from './ChildSummaryCubit';
import { printSummary } from './printSummary';

export const PRINT_LABEL = 'Imprimer ou enregistrer en PDF';
export const PHOTOS_LABEL = 'Inclure les photos des souvenirs';
export const SUMMARY_GONE = "Cet enfant n'est plus suivi dans votre famille.";
const SUMMARY_ID = 'child-summary';

/**
 * Web print stylesheet: on paper, the summary alone (the app bar, the tabs and the controls are hidden), its
 * scrolling areas opened to their whole height so that every milestone is printed, in black on white.
 */
const PRINT_CSS = `@media print {
  html, body, #root, #root div { overflow: visible !important; height: auto !important; max-height: none !important; min-height: 0 !important; }
  body * { visibility: hidden; }
  #${SUMMARY_ID}, #${SUMMARY_ID} * { visibility: visible; color: #000 !important; }
  #${SUMMARY_ID} { position: absolute; left: 0; top: 0; width: 100%; }
  #${SUMMARY_ID}-controls { display: none !important; }
  #${SUMMARY_ID} [role="listitem"] { break-inside: avoid; }
}`;

function usePrintStylesheet(): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const style = document.createElement('style');
    style.textContent = PRINT_CSS;
    document.head.appendChild(style);
    return () => style.remove();
  }, []);
}

/** "Résumé pour un professionnel de santé": the validated milestones of a child, to print or share as PDF. */
export function ChildSummaryPage({ extra: childId }: ScreenProps<string | undefined>) {
  const registry = useRegistry();
  const cubit = useCubit(() => {
    const created = registry.get(ChildSummaryCubit, childId);
    void created.load();
    return created;
  });
  const state = useCubitState(cubit);
  const { colors } = useNidoraTheme();
  usePrintStylesheet();

  let body: React.ReactNode;
  if (state.status === 'missing') {
    body = <GoneView text={SUMMARY_GONE} backLabel="Voir ma famille" onBack={() => go('/family')} />;
  } else if (state.status === 'loading' || state.child === undefined) {
    body = (
      <View style={styles.centred} role="status" aria-label="Préparation du résumé">
        <ActivityIndicator color={colors.inkColor} />
        <Text variant="bodyMedium" style={styles.gap}>
          Préparation du résumé…
        </Text>
      </View>
    );
  } else if (state.status === 'failed') {
    body = (
      <View style={styles.centred}>
        <Text role="alert" variant="bodyMedium" tone="danger" style={styles.centredText}>
          {state.errorMessage}
        </Text>
        <TextButton label="Réessayer" onPress={() => void cubit.load()} />
      </View>
    );
  } else {
    const summary = childSummary(state.child, state.skills, new Date(), state.withPhotos);
    const print = () => {
      printSummary(summary).catch(() =>
        showErrorDialog("Le résumé n'a pas pu être préparé en PDF. Réessayez dans un instant."),
      );
    };
    body = (
      <View nativeID={SUMMARY_ID}>
        <Text variant="titleMedium" role="heading" aria-level={1}>
          {SUMMARY_TITLE}
        </Text>
        <Text variant="titleSmall" role="heading" aria-level={2} style={styles.gap}>
          {summary.childName}
        </Text>
        {[summary.birthLine, summary.ageLine, summary.pretermLine].map(
          (line) =>
            line !== undefined && (
              <Text key={line} variant="bodyMedium" style={styles.line}>
                {line}
              </Text>
            ),
        )}
        <View nativeID={`${SUMMARY_ID}-controls`} style={styles.controls}>
          <View style={styles.switchRow}>
            <SwitchControl
              value={state.withPhotos}
              onValueChange={(value) => cubit.setWithPhotos(value)}
              accessibilityLabel={PHOTOS_LABEL}
              trackColor={{ false: colors.switchTrackOff, true: colors.greenColor }}
              thumbColor={colors.white}
              {...{ activeThumbColor: colors.white }}
            />
            <Text variant="bodyMedium" style={styles.switchLabel} aria-hidden importantForAccessibility="no">
              {PHOTOS_LABEL}
            </Text>
          </View>
          <SubmitButton label={PRINT_LABEL} inProgress={false} onPress={print} />
        </View>
        <Text variant="titleSmall" role="heading" aria-level={2} style={styles.section}>
          {`Étapes validées (${summary.milestones.length})`}
        </Text>
        {summary.milestones.length === 0 ? (
          <Text variant="bodyMedium" style={styles.line}>
            {NO_MILESTONE}
          </Text>
        ) : (
          <View role="list">
            {summary.milestones.map((milestone) => (
              <View key={milestone.id} role="listitem" style={styles.milestone}>
                <Text variant="bodyMedium" weight={600}>
                  {milestone.label}
                </Text>
                <Text variant="bodyMedium">{milestone.when}</Text>
                {milestone.photoUrl !== undefined && (
                  <Image
                    source={{ uri: milestone.photoUrl }}
                    accessibilityLabel={`Photo du souvenir : ${milestone.label}`}
                    style={styles.photo}
                    resizeMode="contain"
                  />
                )}
              </View>
            ))}
          </View>
        )}
        <Text variant="bodySmall" style={styles.section}>
          {summary.footer}
        </Text>
      </View>
    );
  }

  return (
    <PageScaffold appBar={<NavBackAppBar title="Résumé de suivi" />} padding={spacing.form}>
      {body}
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', paddingTop: spacing.xl },
  centredText: { textAlign: 'center' },
  gap: { marginTop: spacing.tight },
  line: { marginTop: spacing.tiny },
  controls: { marginTop: spacing.m, gap: spacing.compact, alignItems: 'center' },
  switchRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  switchLabel: { marginLeft: spacing.tight, flexShrink: 1 },
  section: { marginTop: spacing.wide },
  milestone: { marginTop: spacing.compact },
  photo: { width: 200, height: 150, marginTop: spacing.snug },
});
