// The content library's tab scenes: the calendar, the news and the events.
import type { ComponentType } from 'react';

import { CalendarioScreen } from './CalendarioScreen';
import { EventosScreen, NoticiasScreen } from './ContentListScreen';

/** Tab scenes by tab key. */
export const contentScenes: Record<string, ComponentType> = {
  calendario: CalendarioScreen,
  noticias: NoticiasScreen,
  eventos: EventosScreen,
};
