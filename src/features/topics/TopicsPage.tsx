import { StyleSheet, View } from 'react-native';

import { FamilyAppBar } from '../../components/FamilyAppBar';
import { NidoraThemeColors } from '../../theme/NidoraThemeColors';

/** The topics tab. */
export function TopicsPage() {
  return (
    <View style={styles.page}>
      <FamilyAppBar title={'Parcourez les contenus de nos\npros de santé'} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NidoraThemeColors.white },
});
