import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

/**
 * Names the calling screen in the web page title ("Le rituel du coucher — Kinlo") once it knows what it shows;
 * until then, and for an empty title, the route's own title stays. Outside a navigator (a screen's unit test)
 * it does nothing.
 */
export function useScreenTitle(title: string | undefined): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (navigation !== undefined && title !== undefined && title.trim() !== '') {
      navigation.setOptions({ title: title.trim() });
    }
  }, [navigation, title]);
}
