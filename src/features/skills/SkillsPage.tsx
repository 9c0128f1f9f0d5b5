import { StyleSheet, View } from 'react-native';

import { FamilyAppBar } from '../../components/FamilyAppBar';
import { NidoraThemeColors } from '../../theme/NidoraThemeColors';

/** The development timeline tab. */
export function SkillsPage() {
  return (
    <View style={styles.page}>
      <FamilyAppBar title={'La frise du développement\nde {childName}'} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NidoraThemeColors.white },
});
