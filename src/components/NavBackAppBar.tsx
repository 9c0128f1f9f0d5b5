import { StatusBar } from 'expo-status-bar';
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { spacing } from '@/theme/spacing';
import { NavBackButton } from './NavBackButton';
import { NidoraThemeColors } from '@/theme/NidoraThemeColors';
import { Text } from '@/ui/Text';

export type NavBackAppBarProps = {
  /** May be empty (detail screens). */
  title: string;
  subtitle?: string;
};

/** Standard height of an app bar below the status bar. */
export const APP_BAR_HEIGHT = spacing.appBar;

/** The app bar of pushed screens: transparent, the back button, then the title and its optional subtitle. */
export function NavBackAppBar({ title, subtitle }: NavBackAppBarProps) {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={{ paddingTop: insets?.top ?? 0 }}>
      <StatusBar style="dark" />
      <View style={styles.bar}>
        <NavBackButton />
        <View style={styles.titles}>
          {/* The detail screens have an empty title: no empty heading for screen readers. */}
          {title !== '' && (
            <Text role="heading" numberOfLines={1} variant="titleSmall" tone="strong">
              {title}
            </Text>
          )}
          {subtitle !== undefined && (
            <Text numberOfLines={2} variant="bodyMedium" tone="strong">
              {subtitle}
            </Text>
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.tight,
    backgroundColor: NidoraThemeColors.transparent,
  },
  titles: { flex: 1, marginLeft: spacing.roomy, alignItems: 'flex-start' },
});
