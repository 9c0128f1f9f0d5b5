import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

/**
 * Whether the screen is the one shown: false while another tab or a screen pushed over it covers it (it stays
 * mounted, hidden). Outside a navigator (tests of a screen alone) it is always true.
 */
export function useScreenShown(): boolean {
  const navigation = useContext(NavigationContext);
  const [shown, setShown] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (navigation === undefined) return undefined;
    const stopBlur = navigation.addListener('blur', () => setShown(false));
    const stopFocus = navigation.addListener('focus', () => setShown(true));
    return () => {
      stopBlur();
      stopFocus();
    };
  }, [navigation]);
  return shown;
}
