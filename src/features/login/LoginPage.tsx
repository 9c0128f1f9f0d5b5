import { useRef, type RefObject } from 'react';
import {
  ActivityIndicator,
  Image,
  ImageBackground,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  type TextInputProps,
  View,
  type ViewInstance,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { createCubitContext } from '@/lib/bloc/createCubitContext';
import { SubmissionStatus } from '@/lib/bloc/SubmissionStatus';
import { useCubit } from '@/lib/bloc/useCubit';
import { useCubitListener } from '@/lib/bloc/useCubitListener';
import { useCubitState } from '@/lib/bloc/useCubitState';
import { useRegistry } from '@/lib/di/RegistryContext';
import { EmailValidationError, type Email } from '@/lib/inputs/Email';
import type { Mandatory } from '@/lib/inputs/Mandatory';
import { go } from '@/navigation/navigation';
import { CheckIcon } from '@/components/icons/Icons';
import { underline } from '@/extensions/textStyleExtension';
import { settings } from '@/settings';
import { NidoraThemeColors } from '@/theme/NidoraThemeColors';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { showErrorDialog } from '@/utils/ErrorUtils';
import { launch } from '@/utils/LauncherUtils';
import { pressOnKeys } from '@/utils/keyPress';
import { TOUCH_TARGET, touchTarget } from '@/theme/touchTarget';
import { FIRSTNAME_MAX_LENGTH, LoginCubit, firstnameFits } from './LoginCubit';
import { APP_NAME } from '@/flavors';
import type { LoginState } from './LoginState';
import { LoginStep } from './LoginStep';
import { OneTimeCodeInput } from './OneTimeCodeInput';
import { SIGN_IN_COLOURS, SIGN_IN_PICTURE } from './signInColours';
import { useSessionCubit } from '@/session/sessionContext';
import { RefreshType } from '@/logic/session/RefreshType';
import { Text, textStyle } from '@/ui/Text';
import { spacing } from '@/theme/spacing';

const LOOKING_FOR_QUESTION = `Que recherchez-vous en priorité chez ${APP_NAME} ?`;

const LOGO = require('../../../assets/logo_onboarding.png');

const WHITE = SIGN_IN_COLOURS.body;
const EMPTY_FIELD_MESSAGE = '*Vous devez remplir le champ avant de passer à l’étape suivante';
const INVALID_EMAIL_MESSAGE = '*Email invalide';
export const FIRSTNAME_TOO_LONG_MESSAGE = `*Le prénom ne doit pas dépasser ${FIRSTNAME_MAX_LENGTH} caractères`;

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

/** The text under the e-mail field: from the input's error, whether or not it was edited. */
export function emailErrorText(email: Email): string {
  switch (email.error) {
    case EmailValidationError.empty:
      return EMPTY_FIELD_MESSAGE;
    case EmailValidationError.invalid:
      return INVALID_EMAIL_MESSAGE;
    case undefined:
      return '';
  }
}

/** The text under the first-name field: empty, or over the length that the account can take. */
export function firstnameErrorText(input: Mandatory): string {
  if (input.error !== undefined) return EMPTY_FIELD_MESSAGE;
  return firstnameFits(input.value) ? '' : FIRSTNAME_TOO_LONG_MESSAGE;
}

/** A field or a box of the step that an error asks the parent to correct. */
type Focusable = { focus(): void };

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

  useCubitListener(cubit, (next) => {
    if (next.error !== undefined) {
      const aboutField =
        (next.step === LoginStep.code && next.code === '') ||
        (next.step === LoginStep.marketing && !next.isEulaChecked);
      showStepError(next.error.message, aboutField ? fieldToCorrect.current : null);
    }
    if (next.finished) go('/home');
  });

  // A stored session whose member arrived after the start-up stopped waiting: on to the home tab, unless the
  // parent has begun signing in.
  useCubitListener(useSessionCubit(), (session) => {
    const untouched =
      cubit.state.step === LoginStep.email && cubit.state.status !== SubmissionStatus.inProgress;
    if (session.refreshType === RefreshType.session && session.currentMember !== undefined && untouched) {
      go('/home');
    }
  });

  const inProgress = state.status === SubmissionStatus.inProgress;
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
          <StepBlock key={state.step} state={state} fieldRef={fieldToCorrect} />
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
        </ScrollView>
      </SafeAreaView>
    </ImageBackground>
  );
}

function StepBlock({
  state,
  fieldRef,
}: {
  state: LoginState;
  /** Set to the step's field that an error may ask to correct (the code, the terms box). */
  fieldRef: RefObject<Focusable | null>;
}) {
  const cubit = LoginCubitContext.useCubitContext();
  switch (state.step) {
    case LoginStep.email:
      return (
        <View style={styles.block}>
          <Heading>Quel est votre email ?</Heading>
          <UnderlinedField
            accessibilityLabel="Email"
            autoFocus
            defaultValue={state.email.value}
            returnKeyType="next"
            onSubmitEditing={() => void cubit.next()}
            onChangeText={(text) => cubit.onEmailChanged(text)}
            keyboardType="email-address"
            textContentType="emailAddress"
            autoComplete="email"
            autoCapitalize="none"
            autoCorrect={false}
          />
          <ErrorLine text={emailErrorText(state.email)} />
        </View>
      );
    case LoginStep.code:
      return (
        <View style={styles.block}>
          <Heading>Entrez le code reçu par email</Heading>
          <Text variant="bodyMedium" color={SIGN_IN_COLOURS.body} style={[styles.centred, styles.sentTo]}>
            {`Code envoyé à ${state.email.value}`}
          </Text>
          <OneTimeCodeInput
            inputRef={(input) => {
              fieldRef.current = input;
            }}
            value={state.code}
            onChange={(code) => cubit.onCodeChanged(code)}
            onSubmit={() => void cubit.next()}
          />
          <ErrorLine text="" />
        </View>
      );
    case LoginStep.firstname:
      return (
        <View style={styles.block}>
          <Heading>Quel est votre prénom ?</Heading>
          <UnderlinedField
            accessibilityLabel="Prénom"
            autoFocus
            returnKeyType="next"
            onSubmitEditing={() => void cubit.next()}
            defaultValue={state.firstname.value}
            onChangeText={(text) => cubit.onFirstnameChanged(text)}
            textContentType="givenName"
            autoComplete="given-name"
            autoCapitalize="words"
          />
          <ErrorLine text={firstnameErrorText(state.firstname)} />
        </View>
      );
    case LoginStep.marketing:
      return (
        <View style={styles.block}>
          <Heading>Comment nous avez-vous connus ?</Heading>
          <UnderlinedField
            accessibilityLabel="Comment nous avez-vous connus ?"
            autoFocus
            defaultValue={state.marketingSource}
            onChangeText={(text) => cubit.onMarketingSourceChanged(text)}
            autoCapitalize="sentences"
            multiline
          />
          <Heading>{LOOKING_FOR_QUESTION}</Heading>
          <UnderlinedField
            accessibilityLabel={LOOKING_FOR_QUESTION}
            defaultValue={state.marketingLookingFor}
            onChangeText={(text) => cubit.onMarketingLookingForChanged(text)}
            multiline
          />
          <TermsRow
            boxRef={(box) => {
              fieldRef.current = box;
            }}
            checked={state.isEulaChecked}
            onChange={(checked) => cubit.onEulaChanged(checked)}
          />
        </View>
      );
  }
}

function Heading({ children }: { children: string }) {
  return (
    <Text variant="titleSmall" color={SIGN_IN_COLOURS.body} style={[styles.centred, styles.heading]}>
      {children}
    </Text>
  );
}

function UnderlinedField(props: TextInputProps) {
  const { texts } = useNidoraTheme();
  return (
    <TextInput
      {...props}
      placeholderTextColor={NidoraThemeColors.placeholderOnDark}
      selectionColor={WHITE}
      style={[textStyle(texts, { variant: 'bodyLarge', color: SIGN_IN_COLOURS.body }), styles.field]}
    />
  );
}

function ErrorLine({ text }: { text: string }) {
  return (
    <View style={styles.errorLine}>
      <Text variant="bodySmall" color={SIGN_IN_COLOURS.error} italic style={styles.centred}>
        {text}
      </Text>
    </View>
  );
}

const TERMS_LEAD = 'J’ai lu et j’accepte expressément les';
/** Drawn sizes of the controls, whose targets reach 44 px around them. */
const CHECKBOX = 24;
const TERMS_LINE = 18;
const MAIN_BUTTON_HEIGHT = 41;

const TERMS_LINK = 'Conditions Générales d’Utilisation';

function openTerms(): void {
  void launch(settings.termsUrl);
}

function TermsRow({
  checked,
  onChange,
  boxRef,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  boxRef: (box: ViewInstance | null) => void;
}) {
  const { texts } = useNidoraTheme();
  const body = textStyle(texts, { variant: 'bodyMedium', color: SIGN_IN_COLOURS.body });
  return (
    <View style={styles.termsRow}>
      <Pressable
        ref={boxRef}
        role="checkbox"
        aria-checked={checked}
        aria-label={`${TERMS_LEAD} ${TERMS_LINK}`}
        onPress={() => onChange(!checked)}
        // Browsers tick a check box with Space (Enter is already the pressable's).
        {...pressOnKeys([' '], () => onChange(!checked))}
        style={styles.checkboxTarget}
      >
        <View style={[styles.checkbox, checked && styles.checkboxChecked]}>
          {checked && <CheckIcon size={16} color={WHITE} />}
        </View>
      </Pressable>
      <View style={styles.termsText}>
        {/* The sentence is the box's label: a tap on it ticks the box (its link opens the terms). */}
        <Text onPress={() => onChange(!checked)} aria-hidden style={body}>
          {TERMS_LEAD}
        </Text>
        <Pressable
          role="link"
          onPress={openTerms}
          {...pressOnKeys(['Enter'], openTerms)}
          style={styles.termsLink}
        >
          <Text style={underline(body)}>{TERMS_LINK}</Text>
        </Pressable>
      </View>
    </View>
  );
}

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
  block: { alignSelf: 'stretch' },
  heading: { marginTop: spacing.roomy, marginBottom: spacing.compact },
  field: {
    minHeight: TOUCH_TARGET,
    borderBottomWidth: 1,
    borderBottomColor: WHITE,
    paddingVertical: spacing.tight,
    paddingHorizontal: spacing.tiny,
  },
  errorLine: { height: 40, justifyContent: 'center' },
  sentTo: { marginBottom: spacing.compact },
  termsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.wide,
    marginBottom: spacing.wide,
    gap: spacing.compact,
  },
  checkboxTarget: touchTarget(CHECKBOX, CHECKBOX, 4),
  checkbox: {
    width: 24,
    height: 24,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A ticked box keeps its white border: its fill is about as dark as the picture under the scrim.
  checkboxChecked: { backgroundColor: NidoraThemeColors.apricotColor4 },
  termsText: { flexShrink: 1 },
  // A 44 px target from the top of the link's words down into the space under the row, laid out as high as the
  // words (the sentence above it ticks the box).
  termsLink: {
    alignSelf: 'flex-start',
    minHeight: TOUCH_TARGET,
    marginBottom: TERMS_LINE - TOUCH_TARGET,
  },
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
