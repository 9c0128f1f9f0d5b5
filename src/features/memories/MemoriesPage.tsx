import { StyleSheet, View } from 'react-native';

import { FamilyAppBar } from '../../components/FamilyAppBar';
import type { ScreenProps } from '../../core/router/navigationTypes';
import { NidoraThemeColors } from '../../theme/NidoraThemeColors';

/** The memories tab; `extra` is the skill to show first, when opened from the timeline. */
export function MemoriesPage(_: ScreenProps<'/memories'>) {
  return (
    <View style={styles.page}>
      <FamilyAppBar title={'Les dates clés et souvenirs\nde {childName}'} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NidoraThemeColors.white },
});
