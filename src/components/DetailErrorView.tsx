import { StyleSheet, View } from 'react-native';

import type { RestException } from '@/lib/rest/RestException';
import { pop } from '@/navigation/navigation';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { ErrorRetryWidget } from './ErrorRetryWidget';
import { TextButton } from './form/TextButton';
import { Text } from '@/ui/Text';
import { spacing } from '@/theme/spacing';

export type DetailErrorViewProps = {
  error: RestException;
  /** What a parent reads when the record no longer exists ("Ce contenu n'existe plus."). */
  goneText: string;
  onRetry: () => void;
  /** The texts' colour, ink by default (white over a dark picture). */
  textColor?: string;
};

/**
 * The failed state of a detail screen: a record the server no longer has (404) is said so, with a way back,
 * since trying again would not help; any other failure gives the retry area.
 */
export function DetailErrorView({ error, goneText, onRetry, textColor }: DetailErrorViewProps) {
  const { colors } = useNidoraTheme();
  if (error.status !== 404) {
    return <ErrorRetryWidget textColor={textColor ?? colors.inkColor} onRetry={onRetry} />;
  }
  return <GoneView text={goneText} textColor={textColor} />;
}

export type GoneViewProps = {
  /** What a parent reads ("Cet enfant n'est plus suivi."). */
  text: string;
  /** The way back: closes the screen unless given. */
  backLabel?: string;
  onBack?: () => void;
  /** The texts' colour, ink by default. */
  textColor?: string;
};

/** A screen whose record does not exist (any more): says so, with a way back instead of a form or a retry. */
export function GoneView({ text, backLabel = 'Revenir en arrière', onBack = pop, textColor }: GoneViewProps) {
  const { colors } = useNidoraTheme();
  const ink = textColor ?? colors.inkColor;
  return (
    <View style={styles.area}>
      <Text role="alert" variant="bodyMedium" color={ink} style={styles.text}>
        {text}
      </Text>
      <TextButton label={backLabel} onPress={() => onBack()} color={ink} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center', padding: spacing.l },
  text: { textAlign: 'center' },
});
