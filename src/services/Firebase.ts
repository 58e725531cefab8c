import { Alert, AppState, Vibration } from 'react-native';

import { colors, showMessage } from '../kit';
import { push, type PushMessage } from '../platform/push';
import { log } from './log';
import { WorkerLogin } from './workers';

/** Called with the device's push token and the platform's name. */
export type TokenCallback = (token: string, os: string) => void;

/** A delivered notification: its data fields, then `body` and `alert` (the title). */
export type NotificationRecord = Record<string, unknown> & {
  type?: unknown;
  alert?: string;
  body?: string;
};

let pageMarker = '';
// One listener per process, kept after sign-out as well.
let stopListening: (() => void) | null = null;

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

function setOnPage(marker: string): void {
  pageMarker = marker;
}

function tratarNotificacao(record: NotificationRecord): void {
  if (record.type !== undefined && record.type !== null && record.type === pageMarker) return;
  showMessage({
    message: record.alert ?? '',
    description: record.body,
    type: 'info',
    backgroundColor: colors.black,
    icon: { icon: 'notifications_active', position: 'left', color: colors.white },
    duration: 3000,
    onPress: () => {},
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

async function init(callback: TokenCallback, _screenProps?: unknown, _navigation?: unknown) {
  try {
    if (!(await push.hasPermission())) await push.requestPermission();
  } catch (error) {
    log('push permission', error);
    return;
  }
  getToken(callback);
  configReceberNotificacoes(tratarNotificacao);
}

/**
 * Sign-out: withdraws this device's registration with the service, without waiting. `then`
 * runs once the withdrawal has been answered, or at once when there is nothing to withdraw.
 */
function apagarToken(then?: () => void): void {
  const done = () => then?.();
  push.getToken().then(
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
  headsUp(_value?: unknown): void {},
  notificacaoExterna(_value?: unknown): void {},
  apagarToken,
  /** The marker in force; notifications of this `type` are not shown. */
  get pageMarker(): string {
    return pageMarker;
  },
};
