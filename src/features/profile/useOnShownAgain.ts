import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

/**
 * Runs `run` each time the screen is shown again after it was left (another tab, a screen pushed over it):
 * a tab's screen stays mounted, so its first effect runs only once. Outside a navigator it does nothing.
 */
export function useOnShownAgain(run: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  });
  useEffect(() => {
    if (navigation === undefined) return undefined;
    let left = false;
    const stopBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const stopFocus = navigation.addListener('focus', () => {
      if (!left) return;
      left = false;
      latest.current();
    });
    return () => {
      stopBlur();
      stopFocus();
    };
  }, [navigation]);
}
