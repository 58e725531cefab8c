import { NavigationContainer, type InitialState, type RouteProp } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { LoginEmail } from '../screens/account/LoginEmail';
import { SignUpScreen } from '../screens/account/SignUpScreen';
import { pendingRoute } from '../screens/PendingScreen';
import { HomeGate } from './HomeGate';
import type { ScreenProps } from './types';

type Item = { item?: unknown };

/** The routes of the stack and the parameters their callers pass. */
export type RootStackParamList = {
  Home: undefined;
  Pesquisa: undefined;
  PagePodcast: Item & { id_podcast?: unknown };
  Podcasts: undefined;
  Alertas: undefined;
  LoginEmail: undefined;
  CadastroUser: undefined;
  PageAlerta: Item;
  PageNoticia: Item & { id_noticia?: unknown };
  PageEvento: Item & { id_evento?: unknown };
  Cursos: undefined;
  PageCurso: Item & { id_curso?: unknown };
  Playlists: undefined;
  Comentarios: Item & {
    id_noticia?: unknown;
    id_evento?: unknown;
    id_curso?: unknown;
    id_podcast?: unknown;
    buscarDados?: () => void;
  };
};

export type RouteName = keyof RootStackParamList;
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** What every screen of the stack receives: the app's ScreenProps and the stack's operations. */
export type StackScreenProps<R extends RouteName = RouteName> = ScreenProps & {
  navigation: AppNavigation;
  route: RouteProp<RootStackParamList, R>;
};

// Route table, in its order; the first route is the initial one.
const routes: [RouteName, ComponentType<any>][] = [
  ['Home', HomeGate],
  ['Pesquisa', pendingRoute('Pesquisa')],
  ['PagePodcast', pendingRoute('Podcast')],
  ['Podcasts', pendingRoute('Podcasts')],
  ['Alertas', pendingRoute('Alertas')],
  ['LoginEmail', LoginEmail],
  ['CadastroUser', SignUpScreen],
  ['PageAlerta', pendingRoute('Alerta')],
  ['PageNoticia', pendingRoute('Notícia')],
  ['PageEvento', pendingRoute('Evento')],
  ['Cursos', pendingRoute('Cursos')],
  ['PageCurso', pendingRoute('Curso')],
  ['Playlists', pendingRoute('Playlists')],
  ['Comentarios', pendingRoute('Comentários')],
];

export const routeNames: RouteName[] = routes.map(([name]) => name);

const Stack = createNativeStackNavigator<RootStackParamList>();

type NavigatorProps = {
  screenProps: ScreenProps;
  /** A stack to open with, in place of `Home` alone (tests, links). */
  initialState?: InitialState;
};

export function AppNavigator({ screenProps, initialState }: NavigatorProps) {
  return (
    <NavigationContainer initialState={initialState} documentTitle={{ formatter: () => 'Alvo FX' }}>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        {routes.map(([name, Screen]) => (
          <Stack.Screen key={name} name={name}>
            {(props) => <Screen {...screenProps} {...props} />}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export default AppNavigator;
