// The page of the economic calendar: the provider's widget in one inline frame.

/** The widget's columns, controls, countries (the provider's codes), a week, zone and language. */
export const CALENDAR_QUERY =
  'columns=exc_flags,exc_currency,exc_importance,exc_actual,exc_forecast,exc_previous' +
  '&features=datepicker,timeselector,filters' +
  '&countries=25,32,6,37,72,22,17,39,14,10,35,43,56,36,110,11,26,12,4,5' +
  '&calType=week&timeZone=12&lang=1';

/** How much of the page's top lies hidden under the title bar. */
export const CALENDAR_HIDDEN_TOP = 35;

export function getHtml(host: string): string {
  return (
    '<html><head><meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no"></head>' +
    '<body>' +
    `<iframe src="https://${host}?${CALENDAR_QUERY}" width="100%" height="100%" frameborder="0" allowtransparency="true" marginwidth="0" marginheight="0"></iframe>` +
    '<div class="poweredBy" style="font-family: Arial, Helvetica, sans-serif;"></div>' +
    '</body></html>'
  );
}

/** How long the widget may take before the tab says it did not load (ms). */
export const CALENDAR_TIMEOUT_MS = 10000;

export const CALENDAR_FRAME_TITLE = 'Calendário econômico';
export const CALENDAR_OFFLINE =
  'Sem conexão com a internet. O calendário econômico precisa dela para carregar.';
export const CALENDAR_TIMED_OUT =
  'O calendário econômico não carregou. Verifique sua conexão e tente novamente.';

export type CalendarState = 'loading' | 'loaded' | 'timedOut';

/** What the tab shows: the widget, or why not (offline wins: the frame cannot load then). */
export function calendarNotice(state: CalendarState, online: boolean): string | null {
  if (!online) return CALENDAR_OFFLINE;
  if (state === 'timedOut') return CALENDAR_TIMED_OUT;
  return null;
}
