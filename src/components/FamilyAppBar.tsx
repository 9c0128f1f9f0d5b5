import { StatusBar } from 'expo-status-bar';
import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { Child } from '@/logic/child/Child';
import { italic, withColor, withLineHeight, withSize, withWeight } from '@/extensions/textStyleExtension';
import { useSessionState } from '@/session/sessionContext';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { NavAvatar } from './NavAvatar';
import { NidoraThemeColors } from '@/theme/NidoraThemeColors';
import { childDisplayName } from '@/logic/child/childDisplayName';

export type FamilyAppBarProps = {
  /** A title that may contain "{childName}", replaced by the selected child's name. Without it: the greeting. */
  title?: string;
};

export const FAMILY_APP_BAR_HEIGHT = 75;
const WHITE = NidoraThemeColors.white;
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
  const greeting = withColor(withWeight(texts.titleXSmall, 600), WHITE);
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
              style={withColor(texts.titleSmall, WHITE)}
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
                  {`Comment va ${childDisplayName(currentChild)} aujourd'hui ?`}
                </Text>
              ) : (
                <Text
                  numberOfLines={2}
                  adjustsFontSizeToFit
                  minimumFontScale={12 / 14}
                  style={italic(
                    withLineHeight(withColor(withWeight(withSize(texts.titleXSmall, 14), 500), WHITE)),
                  )}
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
  title: { flex: 1, paddingLeft: 16, paddingRight: 10, justifyContent: 'center', alignItems: 'flex-start' },
});
