// The page's title in the browser: each screen names itself ("Eventos · Alvo FX"), a detail
// screen by its record's title. The navigator writes it (documentTitle in Navigator.tsx).
import { useEffect } from 'react';

import { useAppNavigation } from './routes';

/** Gives the shown screen its title; an empty one leaves the route's own. */
export function useScreenTitle(title: string | null | undefined) {
  const navigation = useAppNavigation();
  useEffect(() => {
    const own = typeof title === 'string' ? title.trim() : '';
    if (own) navigation.setOptions({ title: own });
  }, [navigation, title]);
}
