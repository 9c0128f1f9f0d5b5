import { useRef, type RefObject } from 'react';
import {
  ActivityIndicator,
  Image,
  ImageBackground,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { createCubitContext } from '@/lib/bloc/createCubitContext';
import { SubmissionStatus } from '@/lib/bloc/SubmissionStatus';
import { useCubit } from '@/lib/bloc/useCubit';
import { useCubitListener } from '@/lib/bloc/useCubitListener';
import { useCubitState } from '@/lib/bloc/useCubitState';
import { useRegistry } from '@/lib/di/RegistryContext';
import { go } from '@/navigation/navigation';
import { NidoraThemeColors } from '@/theme/NidoraThemeColors';
import { showErrorDialog } from '@/utils/ErrorUtils';
import { TOUCH_TARGET, touchTarget } from '@/theme/touchTarget';
import { LoginCubit } from './LoginCubit';
import type { LoginState } from './LoginState';
import { LoginStep } from './LoginStep';
import { type Focusable, StepBlock } from './LoginSteps';
import { SIGN_IN_COLOURS, SIGN_IN_PICTURE } from './signInColours';
import { useSessionCubit } from '@/session/sessionContext';
import { RefreshType } from '@/logic/session/RefreshType';
import { Text } from '@/ui/Text';
import { spacing } from '@/theme/spacing';

const LOGO = require('../../../assets/logo_onboarding.png');

const WHITE = SIGN_IN_COLOURS.body;

const LoginCubitContext = createCubitContext<LoginCubit>('LoginCubit');

/** The sign-in screen ("/login"): its own LoginCubit, closed with the screen. */
export function LoginPage() {
  const registry = useRegistry();
  const cubit = useCubit(() => registry.get(LoginCubit));
  return (
    <LoginCubitContext.Provider value={cubit}>
      <LoginView />
    </LoginCubitContext.Provider>
  );
}

/**
 * Shows the error dialog; then the focus is on `field` when the error is about it (the code to type again, the
 * box to tick), otherwise back on the control that sent the step. On the web the dialog gives the focus back to
 * what had it when it opened, so the field takes it first.
 */
function showStepError(message: string, field: Focusable | null): void {
  if (Platform.OS === 'web') field?.focus();
  void showErrorDialog(message).then(() => {
    if (Platform.OS !== 'web') field?.focus();
  });
}

function LoginView() {
  const cubit = LoginCubitContext.useCubitContext();
  const state = useCubitState(cubit);
  const fieldToCorrect = useRef<Focusable | null>(null);

  useLoginSignals(cubit, fieldToCorrect);

  return (
    <ImageBackground
      source={SIGN_IN_PICTURE}
      resizeMode="cover"
      style={styles.fill}
      // Sized by the window, not by the picture (the web would otherwise draw it at its own size).
      imageStyle={styles.background}
    >
      {/* The scrim darkens the whole picture, so that every text over it reads at AA. */}
      <SafeAreaView style={[styles.fill, styles.scrim]}>
        <ScrollView
          contentContainerStyle={styles.content}
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
        >
          <Image source={LOGO} resizeMode="contain" style={styles.logo} accessibilityIgnoresInvertColors />
          <Text role="heading" variant="titleLarge" color={SIGN_IN_COLOURS.body} style={styles.centred}>
            Bienvenue !
          </Text>
          <Text variant="bodyLarge" color={SIGN_IN_COLOURS.body} style={[styles.centred, styles.subtitle]}>
            Identifiez-vous
          </Text>
          {/* Keyed by step: a step's fields are created when it is shown. */}
          <StepBlock key={state.step} state={state} cubit={cubit} fieldRef={fieldToCorrect} />
          <LoginActions state={state} cubit={cubit} />
        </ScrollView>
      </SafeAreaView>
    </ImageBackground>
  );
}

/**
 * What the sign-in's state asks for at once: the error dialog (then the focus on the field to correct), the home
 * tab when the member is signed in, and the home tab too when a stored session's member arrives after the
 * start-up stopped waiting (unless the parent has begun signing in).
 */
function useLoginSignals(cubit: LoginCubit, fieldToCorrect: RefObject<Focusable | null>) {
  useCubitListener(cubit, (next) => {
    if (next.error !== undefined) {
      const aboutField =
        (next.step === LoginStep.code && next.code === '') ||
        (next.step === LoginStep.marketing && !next.isEulaChecked);
      showStepError(next.error.message, aboutField ? fieldToCorrect.current : null);
    }
    if (next.finished) go('/home');
  });

  useCubitListener(useSessionCubit(), (session) => {
    const untouched =
      cubit.state.step === LoginStep.email && cubit.state.status !== SubmissionStatus.inProgress;
    if (session.refreshType === RefreshType.session && session.currentMember !== undefined && untouched) {
      go('/home');
    }
  });
}

/** "Suivant" (or "Validez toutes mes réponses" at the last step), and "Précédent" after the first step. */
function LoginActions({ state, cubit }: { state: LoginState; cubit: LoginCubit }) {
  const inProgress = state.status === SubmissionStatus.inProgress;
  return (
    <>
      <Pressable
        role="button"
        aria-disabled={inProgress}
        aria-busy={inProgress}
        disabled={inProgress}
        onPress={() => void cubit.next()}
        style={({ pressed }) => [
          styles.mainTarget,
          pressed && styles.mainButtonPressed,
          inProgress && styles.mainButtonDisabled,
        ]}
      >
        <View style={styles.mainButton}>
          <Text variant="labelLarge" tone="onAccent">
            {state.step === LoginStep.marketing ? 'Validez toutes mes réponses' : 'Suivant'}
          </Text>
          {inProgress && <ActivityIndicator color={WHITE} size="small" style={styles.progress} />}
        </View>
      </Pressable>
      {/* Every step after the first has its way back. */}
      {state.step !== LoginStep.email && (
        <Pressable
          role="button"
          disabled={inProgress}
          onPress={() => cubit.previous()}
          style={styles.textButton}
        >
          <Text variant="labelMedium" color={SIGN_IN_COLOURS.body}>
            Précédent
          </Text>
        </Pressable>
      )}
    </>
  );
}

/** Drawn height of the main button, whose target reaches 44 px around it. */
const MAIN_BUTTON_HEIGHT = 41;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { backgroundColor: NidoraThemeColors.signInScrim },
  background: { width: '100%', height: '100%' },
  content: {
    flexGrow: 1,
    paddingHorizontal: spacing.wide,
    paddingBottom: spacing.airy,
    alignItems: 'stretch',
  },
  logo: { height: 200, width: '100%' },
  centred: { textAlign: 'center' },
  subtitle: { marginTop: spacing.tight, marginBottom: spacing.wide },
  mainTarget: {
    ...touchTarget(TOUCH_TARGET, MAIN_BUTTON_HEIGHT, 20),
    alignSelf: 'center',
    marginTop: spacing.tight - (TOUCH_TARGET - MAIN_BUTTON_HEIGHT) / 2,
  },
  mainButton: {
    minHeight: MAIN_BUTTON_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    minWidth: 38,
    paddingHorizontal: spacing.airy,
    paddingVertical: spacing.xs,
    borderRadius: 20,
    backgroundColor: NidoraThemeColors.apricotColor4,
  },
  mainButtonPressed: { opacity: 0.85 },
  mainButtonDisabled: { opacity: 0.5 },
  progress: { marginLeft: spacing.tight },
  // The words 18 px below the main button, as before their target was enlarged.
  textButton: {
    alignSelf: 'center',
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: spacing.compact,
    marginTop: spacing.tight + 10 - (TOUCH_TARGET - 18) / 2,
    borderRadius: TOUCH_TARGET / 2,
  },
});
