import { StyleSheet, Text, View } from 'react-native';

import type { RestException } from '../core/rest/RestException';
import { pop } from '../core/router/navigation';
import { withColor } from '../extensions/textStyleExtension';
import { useNidoraTheme } from '../theme/NidoraTheme';
import { ErrorRetryWidget } from './ErrorRetryWidget';
import { TextButton } from './form/TextButton';

export type DetailErrorViewProps = {
  error: RestException;
  /** What a parent reads when the record no longer exists ("Ce contenu n'existe plus."). */
  goneText: string;
  onRetry: () => void;
};

/**
 * The failed state of a detail screen: a record the server no longer has (404) is said so, with a way back,
 * since trying again would not help; any other failure gives the retry area.
 */
export function DetailErrorView({ error, goneText, onRetry }: DetailErrorViewProps) {
  const { colors, texts } = useNidoraTheme();
  if (error.status !== 404) return <ErrorRetryWidget textColor={colors.inkColor} onRetry={onRetry} />;
  return (
    <View style={styles.area}>
      <Text role="alert" style={[withColor(texts.bodyMedium, colors.inkColor), styles.text]}>
        {goneText}
      </Text>
      <TextButton label="Revenir en arrière" onPress={() => pop()} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center', padding: 25 },
  text: { textAlign: 'center' },
});
