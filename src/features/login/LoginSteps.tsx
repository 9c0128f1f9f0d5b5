import type { RefObject } from 'react';
import { Pressable, StyleSheet, TextInput, type TextInputProps, View, type ViewInstance } from 'react-native';

import { CheckIcon } from '@/components/icons/Icons';
import { underline } from '@/extensions/textStyleExtension';
import { APP_NAME } from '@/flavors';
import { EmailValidationError, type Email } from '@/lib/inputs/Email';
import type { Mandatory } from '@/lib/inputs/Mandatory';
import { settings } from '@/settings';
import { NidoraThemeColors } from '@/theme/NidoraThemeColors';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { spacing } from '@/theme/spacing';
import { TOUCH_TARGET, touchTarget } from '@/theme/touchTarget';
import { Text, textStyle } from '@/ui/Text';
import { launch } from '@/utils/LauncherUtils';
import { pressOnKeys } from '@/utils/keyPress';
import { FIRSTNAME_MAX_LENGTH, type LoginCubit, firstnameFits } from './LoginCubit';
import type { LoginState } from './LoginState';
import { LoginStep } from './LoginStep';
import { OneTimeCodeInput } from './OneTimeCodeInput';
import { SIGN_IN_COLOURS } from './signInColours';

const LOOKING_FOR_QUESTION = `Que recherchez-vous en priorité chez ${APP_NAME} ?`;
const WHITE = SIGN_IN_COLOURS.body;

const EMPTY_FIELD_MESSAGE = '*Vous devez remplir le champ avant de passer à l’étape suivante';
const INVALID_EMAIL_MESSAGE = '*Email invalide';
export const FIRSTNAME_TOO_LONG_MESSAGE = `*Le prénom ne doit pas dépasser ${FIRSTNAME_MAX_LENGTH} caractères`;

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
export type Focusable = { focus(): void };

type StepProps = {
  state: LoginState;
  cubit: LoginCubit;
  /** Set to the step's field that an error may ask to correct (the code, the terms box). */
  fieldRef: RefObject<Focusable | null>;
};

/** The fields of the step shown: the e-mail, the code, the first name, or the marketing questions and the terms. */
export function StepBlock({ state, ...rest }: StepProps) {
  switch (state.step) {
    case LoginStep.email:
      return <EmailStep state={state} {...rest} />;
    case LoginStep.code:
      return <CodeStep state={state} {...rest} />;
    case LoginStep.firstname:
      return <FirstnameStep state={state} {...rest} />;
    case LoginStep.marketing:
      return <MarketingStep state={state} {...rest} />;
  }
}

/** The address to sign in with. */
function EmailStep({ state, cubit }: StepProps) {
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
}

/** The one-time code sent to the address. */
function CodeStep({ state, cubit, fieldRef }: StepProps) {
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
}

/** A new member's first name. */
function FirstnameStep({ state, cubit }: StepProps) {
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
}

/** How a new member heard of the app, what they look for, and the terms to accept. */
function MarketingStep({ state, cubit, fieldRef }: StepProps) {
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
  centred: { textAlign: 'center' },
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
});
