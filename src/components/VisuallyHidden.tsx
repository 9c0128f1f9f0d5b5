import { StyleSheet, Text } from 'react-native';

/**
 * Text for screen readers only: it names the control around it from its content (so that the name and the
 * visible content never disagree) while nothing is drawn.
 */
export function VisuallyHidden({ children }: { children: string }) {
  return <Text style={styles.hidden}>{children}</Text>;
}

/** The 1-pixel box is pulled out of the layout by its own size: it takes no room beside its neighbours. */
const OUT_OF_FLOW = -1;

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: OUT_OF_FLOW,
    padding: 0,
    overflow: 'hidden',
    opacity: 0,
  },
});
