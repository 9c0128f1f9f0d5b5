import { StyleSheet, View } from 'react-native';

import { FamilyAppBar } from '../../components/FamilyAppBar';
import { NidoraThemeColors } from '../../theme/NidoraThemeColors';

/** The home feed tab: the greeting bar over the feed. */
export function HomePage() {
  return (
    <View style={styles.page}>
      <FamilyAppBar />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NidoraThemeColors.apricotColor1 },
});
