// Every screen beyond the login form: those a user reaches once signed in, and the sign-up
// and e-mail login screens, which lead there. The browser fetches them as one chunk after
// the login form (see signedIn.web.ts); a chunk each would make the shared parts a common
// chunk that the page loads at once. Reading offline comes with them: only they query. So does
// the date locale, set before any of them draws: only they show dates.
import './dates';

export { TabShell } from './TabShell';
export { LiveUpdates } from './LiveUpdates';
export { AlertasScreen } from '../screens/alerts/AlertasScreen';
export { PageAlerta } from '../screens/alerts/PageAlerta';
export { NotificacoesScreen } from '../screens/alerts/NotificacoesScreen';
export { MesaScreen } from '../screens/alerts/MesaScreen';
export { MesaAlertaScreen } from '../screens/alerts/MesaAlertaScreen';
export { NovoAlertaScreen } from '../screens/alerts/NovoAlertaScreen';
export {
  MesaCalendarioScreen,
  MesaEventoScreen,
  NovoEventoScreen,
} from '../screens/alerts/MesaCalendario';
export { ComentariosScreen } from '../screens/content/ComentariosScreen';
export { PageCalendarioEvento } from '../screens/content/PageCalendarioEvento';
export {
  PageCursoScreen,
  PageEventoScreen,
  PageNoticiaScreen,
} from '../screens/content/ContentDetailScreen';
export { CursosScreen } from '../screens/content/ContentListScreen';
export { PagePodcast } from '../screens/content/PagePodcast';
export { PlaylistsScreen } from '../screens/content/PlaylistsScreen';
export { PodcastsScreen } from '../screens/content/PodcastsScreen';
export { Pesquisa } from '../screens/home/Pesquisa';
export { LoginEmail } from '../screens/account/LoginEmail';
export { SignUpScreen } from '../screens/account/SignUpScreen';
export * as offline from '../services/queries/offline';
