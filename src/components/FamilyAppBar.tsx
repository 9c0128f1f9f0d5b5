import { StatusBar } from 'expo-status-bar';
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { Child } from '@/logic/child/Child';
import { useSessionState } from '@/session/sessionContext';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { NavAvatar } from './NavAvatar';
import { childDisplayName } from '@/logic/child/childDisplayName';
import { Text, textStyle } from '@/ui/Text';
import { spacing } from '@/theme/spacing';

export type FamilyAppBarProps = {
  /** A title that may contain "{childName}", replaced by the selected child's name. Without it: the greeting. */
  title?: string;
};

export const FAMILY_APP_BAR_HEIGHT = 75;
/** The greeting's question once the term of the selected pregnancy has passed without a birth told. */
export const BIRTH_QUESTION = 'Bébé est arrivé ?';
export const NO_CHILD_INVITATION =
  'Vous pouvez personnaliser votre app\nen ajoutant un enfant ou une grossesse';

/** The title template with every "{childName}" replaced by the child's name, or "votre enfant" without one. */
export function familyTitle(template: string, child: Pick<Child, 'name'> | undefined): string {
  return template.replaceAll('{childName}', childDisplayName(child));
}

/**
 * The app bar of the tab screens: the title (or a greeting of the member and the child) on the apricot
 * band, and the child's avatar at its right. Redraws with every session state.
 */
export function FamilyAppBar({ title }: FamilyAppBarProps) {
  const { colors, texts } = useNidoraTheme();
  const { currentMember, currentChild } = useSessionState();
  const insets = useContext(SafeAreaInsetsContext);
  const greeting = textStyle(texts, { variant: 'titleXSmall', tone: 'onAccent', weight: 600 });
  return (
    <View style={{ backgroundColor: colors.apricotColor4, paddingTop: insets?.top ?? 0 }}>
      <StatusBar style="dark" />
      <View style={styles.bar}>
        <View style={styles.title}>
          {title !== undefined ? (
            <Text
              role="heading"
              numberOfLines={2}
              adjustsFontSizeToFit
              minimumFontScale={12 / 18}
              variant="titleSmall"
              tone="onAccent"
            >
              {familyTitle(title, currentChild)}
            </Text>
          ) : (
            <>
              <Text role="heading" numberOfLines={1} style={greeting}>
                {`Hello ${currentMember?.firstName ?? ''},`}
              </Text>
              {currentChild !== undefined ? (
                <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={12 / 16} style={greeting}>
                  {currentChild.termPassed()
                    ? BIRTH_QUESTION
                    : `Comment va ${childDisplayName(currentChild)} aujourd'hui ?`}
                </Text>
              ) : (
                <Text
                  numberOfLines={2}
                  adjustsFontSizeToFit
                  minimumFontScale={12 / 14}
                  variant="titleXSmall"
                  tone="onAccent"
                  weight={500}
                  size={14}
                  italic
                  lineHeight
                >
                  {NO_CHILD_INVITATION}
                </Text>
              )}
            </>
          )}
        </View>
        <NavAvatar />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: FAMILY_APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  title: {
    flex: 1,
    paddingLeft: spacing.roomy,
    paddingRight: spacing.xs,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
});
