import { Platform } from 'react-native';

type KeyEvent = { key?: string; preventDefault?: () => void };

/**
 * On the web, a key handler for a pressable that runs `action` on one of `keys`: react-native-web presses a
 * pressable on Enter unless its role is a link, and on Space only for a button, so a link, a check box, a switch
 * or a radio needs its own. Elsewhere (the phones' screen readers press controls themselves) it adds nothing.
 */
export function pressOnKeys(
  keys: readonly string[],
  action: () => void,
): { onKeyDown?: (event: KeyEvent) => void } {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.key === undefined || !keys.includes(event.key)) return;
      // Space would also scroll the page.
      event.preventDefault?.();
      action();
    },
  };
}
