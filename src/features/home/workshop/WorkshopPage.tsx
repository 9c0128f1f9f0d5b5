import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ViewInstance,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DetailErrorView, GoneView } from '@/components/DetailErrorView';
import { AfterHtml, HtmlText } from '@/components/HtmlText';
import { LinearProgressBar } from '@/components/LinearProgressBar';
import { NavBackAppBar } from '@/components/NavBackAppBar';
import { SubmitButton } from '@/components/form/SubmitButton';
import { createCubitContext } from '@/lib/bloc/createCubitContext';
import { useCubit } from '@/lib/bloc/useCubit';
import { useCubitListener } from '@/lib/bloc/useCubitListener';
import { useCubitState } from '@/lib/bloc/useCubitState';
import { useRegistry } from '@/lib/di/RegistryContext';
import type { ScreenProps } from '@/navigation/navigationTypes';
import { pop } from '@/navigation/navigation';
import { toFullDateTimeFormatted } from '@/extensions/dateExtension';
import type { WorkshopSession } from '@/logic/workshopSession/WorkshopSession';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { NidoraThemeColors } from '@/theme/NidoraThemeColors';
import { TOUCH_TARGET } from '@/theme/touchTarget';
import { showErrorDialog } from '@/utils/ErrorUtils';
import { launch } from '@/utils/LauncherUtils';
import { showSuccessSnackbar } from '@/utils/SnackBarUtils';
import {
  WorkshopCubit,
  WorkshopError,
  WorkshopFinished,
  WorkshopLoading,
  WorkshopInitial,
  WorkshopSubmitError,
  WorkshopSuccess,
} from './WorkshopCubit';
import { Dialog } from '@/ui/Dialog';
import { Text, textStyle } from '@/ui/Text';
import { spacing } from '@/theme/spacing';

// The teal picture lies at full strength under the workshop scrim, which keeps the texts over it readable: they
// use WORKSHOP_TEXT_COLOURS only (pictureContrast.test.ts measures them against the picture's pixels).
const BACKGROUND = require('../../../../assets/background_03_2.png');
const REGISTERED_ICON = require('../../../../assets/icon_registered.png');

/** The colours of the texts drawn straight over the picture (under the scrim): all of them body-sized. */
export const WORKSHOP_TEXT_COLOURS = Object.freeze({
  /** Title, description and its links, "Inscrit.e", the cancel link, the retry area. */
  body: NidoraThemeColors.white,
  /** The authors' line. */
  authors: NidoraThemeColors.turtleColor2,
});

/** What a parent reads when the session is not (or no longer) offered. */
const WORKSHOP_GONE = "Cet atelier n'existe plus.";

const WorkshopCubitContext = createCubitContext<WorkshopCubit>('WorkshopCubit');

/** The question of the cancellation dialog: the session's title in quotation marks and its date. */
export function cancellationQuestion(session: Pick<WorkshopSession, 'title' | 'date'>): string {
  return (
    'Souhaitez-vous confirmer l’annulation de votre participation à l’atelier ' +
    `"${session.title}" le ${toFullDateTimeFormatted(session.date)}.`
  );
}

/** One workshop session ("/workshop/ID"): its description, its date, and registration or cancellation. */
export function WorkshopPage({ extra }: ScreenProps<string | undefined>) {
  const registry = useRegistry();
  const cubit = useCubit(() => registry.get(WorkshopCubit, extra));
  return (
    <WorkshopCubitContext.Provider value={cubit}>
      <WorkshopView />
    </WorkshopCubitContext.Provider>
  );
}

function WorkshopView() {
  const cubit = WorkshopCubitContext.useCubitContext();
  const state = useCubitState(cubit);
  const { colors } = useNidoraTheme();

  useEffect(() => {
    void cubit.fetch();
  }, [cubit]);

  useCubitListener(cubit, (next) => {
    if (next instanceof WorkshopFinished) {
      showSuccessSnackbar(next.registered ? 'Inscription confirmée' : 'Participation annulée');
      // After a registration the parent stays on the session, now shown as registered.
      if (!next.registered) pop();
    } else if (next instanceof WorkshopSubmitError) {
      void showErrorDialog(next.error.message, { showTitle: false });
    }
  });

  return (
    <View style={[styles.page, { backgroundColor: colors.white }]}>
      <ImageBackground source={BACKGROUND} resizeMode="cover" style={styles.page}>
        <SafeAreaView
          style={[styles.page, { backgroundColor: colors.workshopScrim }]}
          edges={['bottom', 'left', 'right']}
        >
          <NavBackAppBar title="" />
          {state instanceof WorkshopLoading && (
            <View style={styles.loader}>
              <LinearProgressBar color={colors.turtleColor4} trackColor={colors.turtleColor3} />
            </View>
          )}
          {state instanceof WorkshopInitial && state.requested === undefined && (
            <GoneView text={WORKSHOP_GONE} textColor={WORKSHOP_TEXT_COLOURS.body} />
          )}
          {state instanceof WorkshopError && (
            <DetailErrorView
              error={state.error}
              goneText={WORKSHOP_GONE}
              textColor={WORKSHOP_TEXT_COLOURS.body}
              onRetry={() => void cubit.fetch()}
            />
          )}
          {state instanceof WorkshopSuccess && <SessionDetails session={state.workshopSession} />}
        </SafeAreaView>
      </ImageBackground>
    </View>
  );
}

function SessionDetails({ session }: { session: WorkshopSession }) {
  const cubit = WorkshopCubitContext.useCubitContext();
  const { colors, texts } = useNidoraTheme();
  const [confirming, setConfirming] = useState(false);
  // After a registration the button that had the focus is gone: the focus goes to the registered state.
  const registeredRow = useRef<ViewInstance>(null);
  const wasRegistered = useRef(session.isRegistered);
  useEffect(() => {
    if (session.isRegistered && !wasRegistered.current) registeredRow.current?.focus?.();
    wasRegistered.current = session.isRegistered;
  }, [session.isRegistered]);
  const openLink = useCallback((href: string) => void launch(href), []);
  const textColour = WORKSHOP_TEXT_COLOURS.body;
  // Kept from one drawing to the next: the HTML renderer rebuilds its whole tree when its styles change.
  const descriptionStyle = useMemo(
    () => ({
      ...textStyle(texts, { variant: 'bodyLarge', color: textColour }),
      textAlign: 'justify' as const,
    }),
    [texts, textColour],
  );

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Text role="heading" variant="titleXSmall" color={textColour}>
        {session.title}
      </Text>
      <Text variant="bodyLarge" color={WORKSHOP_TEXT_COLOURS.authors} italic>
        {session.formattedDetailsAuthors}
      </Text>
      <HtmlText
        html={session.description ?? ''}
        baseStyle={descriptionStyle}
        linkColor={textColour}
        onLinkPress={openLink}
        horizontalInset={25}
      />
      <AfterHtml>
        <View style={styles.centred}>
          <View style={[styles.datePill, { backgroundColor: colors.turtleColor2 }]}>
            <Text
              testID="workshop-date"
              numberOfLines={1}
              variant="bodySmall"
              weight={600}
              style={styles.centredText}
            >
              {toFullDateTimeFormatted(session.date)}
            </Text>
          </View>
        </View>
        {session.isRegistered ? (
          <View style={styles.centred}>
            <View
              ref={registeredRow}
              testID="workshop-registered"
              tabIndex={-1}
              aria-label="Inscrit.e"
              style={styles.registeredRow}
            >
              <Image source={REGISTERED_ICON} style={styles.registeredIcon} aria-hidden />
              <Text variant="labelLarge" color={textColour}>
                Inscrit.e
              </Text>
            </View>
            <Pressable role="button" onPress={() => setConfirming(true)} style={styles.cancelLink}>
              <Text variant="bodyMedium" color={textColour}>
                Annuler ma participation
              </Text>
            </Pressable>
          </View>
        ) : (
          <View style={styles.centred}>
            <SubmitButton
              label="Je m'inscris"
              inProgress={false}
              onPress={() => void cubit.subscribeToWorkshop()}
            />
          </View>
        )}
      </AfterHtml>
      <CancellationDialog
        session={session}
        visible={confirming}
        onDismiss={() => setConfirming(false)}
        onConfirm={() => {
          void cubit.unsubscribeToWorkshop();
          setConfirming(false);
        }}
      />
    </ScrollView>
  );
}

/**
 * The confirmation of a cancellation; "Garder ma participation", a tap outside or back closes it without
 * cancelling anything.
 */
function CancellationDialog({
  session,
  visible,
  onDismiss,
  onConfirm,
}: {
  session: WorkshopSession;
  visible: boolean;
  onDismiss: () => void;
  onConfirm: () => void;
}) {
  const { colors } = useNidoraTheme();
  return (
    <Dialog
      visible={visible}
      name="Annuler ma participation"
      onDismiss={onDismiss}
      backdrop={{ testID: 'cancellation-backdrop' }}
      style={[styles.dialog, { backgroundColor: colors.turtleColor2 }]}
    >
      <Text variant="bodyMedium" weight={500} style={styles.centredText}>
        {cancellationQuestion(session)}
      </Text>
      <Pressable
        role="button"
        onPress={onConfirm}
        style={({ pressed }) => [
          styles.dialogButton,
          { backgroundColor: colors.white },
          pressed && styles.pressed,
        ]}
      >
        <Text variant="labelMedium" tone="accent">
          Annuler ma participation
        </Text>
      </Pressable>
      <Pressable
        role="button"
        onPress={onDismiss}
        style={({ pressed }) => [styles.dialogButton, pressed && styles.pressed]}
      >
        <Text variant="labelMedium">Garder ma participation</Text>
      </Pressable>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  loader: { marginTop: spacing.xs },
  content: { padding: spacing.l, gap: spacing.m },
  centred: { alignItems: 'center' },
  centredText: { textAlign: 'center' },
  // At least 140 wide, and as wide as its date: the longest dates ("Mercredi 24 septembre à 20:30") stay on one line.
  datePill: {
    minWidth: 140,
    height: 40,
    borderRadius: 20,
    justifyContent: 'center',
    paddingHorizontal: spacing.roomy,
  },
  registeredRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.tight },
  registeredIcon: { width: 24, height: 24 },
  // A 44 px target around the words, in the place of their old 30 px one.
  cancelLink: {
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    marginTop: spacing.xs - (TOUCH_TARGET - 30) / 2,
    marginBottom: -(TOUCH_TARGET - 30) / 2,
    paddingHorizontal: spacing.compact,
  },
  dialog: { padding: spacing.m, alignItems: 'center', gap: spacing.xs },
  dialogButton: { borderRadius: 20, paddingHorizontal: spacing.m, paddingVertical: spacing.xs },
  pressed: { opacity: 0.85 },
});
