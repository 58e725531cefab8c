// The date locale of the whole app, set once when the root module loads.
import dayjs from 'dayjs';
// Imported as a value and handed to dayjs: an import for its effect alone would be dropped
// from a tree-shaken export.
import ptBr from 'dayjs/locale/pt-br';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(relativeTime);
dayjs.locale(ptBr);

export { dayjs };
