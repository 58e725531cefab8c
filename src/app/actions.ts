// Action creators with their side effects, and the snapshot of the store on the device.
import type { ThemePreference } from '../kit/theme';
import { credentials } from '../platform/credentials';
import { storage } from '../platform/storage';
import { Cloud } from '../services/Cloud';
import { Firebase } from '../services/Firebase';
import { log } from '../platform/log';
import { WorkerLogin } from '../services/workers';
import {
  ActionTypes,
  nextHistory,
  type AppAction,
  type AppState,
  type AppStoreType,
  type UserRecord,
} from './store';

/** The storage key of the snapshot. */
export const SNAPSHOT_KEY = 'redux';

let store: AppStoreType | null = null;

// Saves wait for the snapshot read: saving the initial state first would overwrite it.
let reading: Promise<void> | null = null;
let saveHeld = false;

function later(ms: number): void {
  setTimeout(() => {
    saveRedux();
  }, ms);
}

export function setStore(next: AppStoreType): void {
  store = next;
}

export function logarUser(user: UserRecord): AppAction {
  Cloud.setTokenUser(user?.token);
  later(100);
  return { type: ActionTypes.LOGIN, user };
}

export function updateUser(user: UserRecord): AppAction {
  later(500);
  return { type: 'SET_USER', user };
}

/** The scheme chosen in Perfil, saved like a profile update. */
export function escolherTema(tema: ThemePreference): AppAction {
  later(500);
  return { type: ActionTypes.SET_TEMA, tema };
}

export function logout(): AppAction {
  // Taken now: a sign-in that follows at once must not be the session ended below.
  const token = Cloud.getTokenUser();
  // The service's session ends after the device's push registration is withdrawn, which
  // still needs it. Nobody waits for either: the sign-out here is done at once.
  const endSession = () => {
    if (token) WorkerLogin.sair(token).catch((error: unknown) => log('sair', error));
  };
  try {
    Firebase.apagarToken(endSession);
  } catch (error) {
    log('apagarToken', error);
    endSession();
  }
  later(10);
  return { type: ActionTypes.LOGOUT };
}

export function historicoBusca(text: string | null | undefined): void {
  if (!store || !text || text.length <= 2) return;
  const state = store.getState();
  // Straight into the state, without an action: no subscriber needs to hear of it.
  state.listBuscaAnterios = nextHistory(state.listBuscaAnterios ?? [], text);
}

/** The snapshot text and the credentials that are kept apart from it. */
export function splitSnapshot(state: AppState): { text: string; secret: UserRecord | null } {
  const { user } = state;
  if (!user) return { text: JSON.stringify(state), secret: null };
  const { token, senha, ...rest } = user;
  return { text: JSON.stringify({ ...state, user: rest }), secret: { token, senha } };
}

async function writeSnapshot(state: AppState): Promise<void> {
  try {
    const { text, secret } = splitSnapshot(state);
    try {
      if (secret) {
        await credentials.write({
          ...(typeof secret.token === 'string' ? { token: secret.token } : {}),
          ...(typeof secret.senha === 'string' ? { senha: secret.senha } : {}),
        });
      } else {
        await credentials.remove();
      }
    } catch (error) {
      log('credentials not saved', error);
    }
    await storage.setItem(SNAPSHOT_KEY, text);
  } catch (error) {
    log('snapshot not saved', error);
  }
}

export function saveRedux(): Promise<void> {
  if (!store) return Promise.resolve();
  if (reading) {
    saveHeld = true;
    return reading;
  }
  return writeSnapshot(store.getState());
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

async function readSnapshot(target: AppStoreType): Promise<void> {
  const text = await storage.getItem(SNAPSHOT_KEY);
  if (text == null) return;
  let snapshot: unknown;
  try {
    snapshot = JSON.parse(text);
  } catch {
    return;
  }
  // Only a record can be a state; anything else is as good as no snapshot.
  if (!isRecord(snapshot)) return;
  let user: UserRecord | null = isRecord(snapshot.user) ? { ...snapshot.user } : null;
  if (user) {
    let secret = null;
    try {
      secret = await credentials.read();
    } catch (error) {
      log('credentials not read', error);
    }
    if (secret) user = { ...user, ...secret };
    if (user.token) Cloud.setTokenUser(user.token);
  }
  target.dispatch({ ...snapshot, user, type: ActionTypes.INIT });
}

export function loadRedux(): Promise<void> {
  if (!store) return Promise.resolve();
  const target = store;
  const run: Promise<void> = readSnapshot(target)
    .catch((error: unknown) => log('snapshot not read', error))
    .then(() => {
      if (reading !== run) return;
      reading = null;
      if (saveHeld) {
        saveHeld = false;
        return writeSnapshot(target.getState());
      }
    });
  reading = run;
  return run;
}
