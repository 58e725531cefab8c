import { Alert, AppState, Vibration } from 'react-native';

import { colors } from '../kit/theme';
import { flashMessage } from '../platform/overlaySlots';
import { push, type PushMessage } from '../platform/push';
import { log } from '../platform/log';
import { WorkerLogin } from './workers';

/** Called with the device's push token and the platform's name. */
export type TokenCallback = (token: string, os: string) => void;

/** A delivered notification: its data fields, then `body` and `alert` (the title). */
export type NotificationRecord = Record<string, unknown> & {
  type?: unknown;
  alert?: string;
  body?: string;
};

/** What a tapped notification opens: the stack of the signed-in app. */
export type NotificationNavigation = {
  push(route: 'PageAlerta', params: { id: number | string }): void;
};

let pageMarker = '';
// One listener per process, kept after sign-out as well.
let stopListening: (() => void) | null = null;
let stopOpened: (() => void) | null = null;
let initialAsked = false;
// The stack while the tabs show; a tap that comes while nobody is signed in waits here for
// the next sign-in.
let navegacao: NotificationNavigation | null = null;
let tapPending: NotificationRecord | null = null;

function describe(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message });
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

function resetBadge(): void {
  push.setBadge(0).catch((error) => log('badge', error));
}

function toRecord(message: PushMessage): NotificationRecord {
  return { ...(message.data ?? {}), body: message.body, alert: message.title };
}

function getToken(callback: TokenCallback): void {
  push
    .getToken()
    .then((token) => {
      if (token) callback(token, push.os);
    })
    .catch((error) => log('push token', error));
}

/** The alert a notification is about: its `id_alerta`, or the id in its `url` (/alerta/12). */
export function alertaDaNotificacao(record: NotificationRecord): number | string | undefined {
  const given = record.id_alerta;
  const fromUrl =
    typeof record.url === 'string' ? /^\/alerta\/([^/?#]+)$/.exec(record.url)?.[1] : undefined;
  const raw =
    typeof given === 'number' || (typeof given === 'string' && given.trim() !== '')
      ? String(given)
      : fromUrl;
  if (raw === undefined || raw.trim() === '') return undefined;
  return /^\d+$/.test(raw) ? Number(raw) : raw;
}

/** Opens the alert of a tapped notification, or keeps it until the tabs show. */
function abrirNotificacao(record: NotificationRecord): void {
  const id = alertaDaNotificacao(record);
  if (id === undefined) return;
  if (!navegacao) {
    tapPending = record;
    return;
  }
  tapPending = null;
  navegacao.push('PageAlerta', { id });
}

function isNavigation(value: unknown): value is NotificationNavigation {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { push?: unknown }).push === 'function'
  );
}

/** Taps on notifications: from the background, and the one that started the app. */
function configAbrirNotificacoes(navigation: unknown): void {
  navegacao = isNavigation(navigation) ? navigation : null;
  if (!stopOpened) {
    try {
      stopOpened = push.onNotificationOpened((message) => {
        log('notification opened', message);
        abrirNotificacao(toRecord(message));
      });
    } catch (error) {
      log('notification opened listener', error);
    }
  }
  if (!initialAsked) {
    initialAsked = true;
    push
      .getInitialNotification()
      .then((message) => {
        if (message) abrirNotificacao(toRecord(message));
      })
      .catch((error) => log('initial notification', error));
  }
  if (tapPending) abrirNotificacao(tapPending);
}

function setOnPage(marker: string): void {
  pageMarker = marker;
}

function tratarNotificacao(record: NotificationRecord): void {
  if (record.type !== undefined && record.type !== null && record.type === pageMarker) return;
  flashMessage({
    message: record.alert ?? '',
    description: record.body,
    type: 'info',
    backgroundColor: colors.black,
    icon: { icon: 'notifications_active', position: 'left', color: colors.white },
    duration: 3000,
    // A notification about an alert opens it.
    onPress: () => abrirNotificacao(record),
  });
  Vibration.vibrate();
}

function configReceberNotificacoes(handler: (record: NotificationRecord) => void): void {
  try {
    resetBadge();
    AppState.addEventListener('change', resetBadge);
  } catch (error) {
    log('badge', error);
  }
  if (stopListening) return;
  try {
    stopListening = push.onMessage((message) => {
      log('notification', message);
      handler(toRecord(message));
    });
  } catch (error) {
    const text = describe(error);
    Alert.alert(text);
    log('notification listener', text);
  }
}

async function init(callback: TokenCallback, _screenProps?: unknown, navigation?: unknown) {
  // The tabs show: the home gate has passed, so a tapped notification may open its alert.
  configAbrirNotificacoes(navigation);
  push.setUp().catch((error) => log('push set-up', error));
  try {
    if (!(await push.hasPermission())) await push.requestPermission();
  } catch (error) {
    log('push permission', error);
    return;
  }
  getToken(callback);
  configReceberNotificacoes(tratarNotificacao);
}

/** The tabs are gone (a sign-out): taps from now on wait for the next showing. */
function esquecerNavegacao(navigation: unknown): void {
  if (navegacao === navigation) navegacao = null;
}

/** The longest a sign-out's withdrawal holds back the end of the session on the service. */
export const WITHDRAW_MS = 3000;

/**
 * Sign-out: withdraws this device's registration with the service, without waiting. Only a
 * token the device already holds: nothing asks for a permission or subscribes now. `then`
 * runs once the withdrawal has been answered, at once when there is nothing to withdraw, and
 * after WITHDRAW_MS at the latest.
 */
function apagarToken(then?: () => void): void {
  navegacao = null;
  let called = false;
  const done = () => {
    if (called) return;
    called = true;
    clearTimeout(timer);
    then?.();
  };
  const timer = setTimeout(done, WITHDRAW_MS);
  push.currentToken().then(
    (token) => {
      if (token) WorkerLogin.apagarToken({ token }).then(done, done);
      else done();
    },
    (error) => {
      log('push token', error);
      done();
    },
  );
}

export const Firebase = {
  init,
  getToken,
  setOnPage,
  configReceberNotificacoes,
  tratarNotificacao,
  alertaDaNotificacao,
  headsUp(_value?: unknown): void {},
  notificacaoExterna(_value?: unknown): void {},
  apagarToken,
  esquecerNavegacao,
  /** The marker in force; notifications of this `type` are not shown. */
  get pageMarker(): string {
    return pageMarker;
  },
};
