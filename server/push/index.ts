// The service's pushes: the Web Push key pair, the address rules, FCM when it is set up, and
// the sender that drains the outbox.
import type { LiveNotice } from '../../shared/live';
import type { ServiceConfig } from '../config';
import { noMetrics, type Metrics } from '../infra/metrics';
import type { Repos } from '../repos';
import { EndpointRules } from './endpoints';
import { FcmClient, readServiceAccount } from './fcm';
import { PushHttp } from './http';
import { PushSender, type SenderLog } from './sender';
import { vapidKeys, WebPushSigner } from './webPush';

export { ENDPOINT_REFUSED, EndpointRules } from './endpoints';
export { parseSubscription, subscriptionToken } from './subscription';

/** What the routes and the page know of the pushes. */
export interface PushFace {
  /** The Web Push public key, for the page's meta tag. */
  publicKey: string;
  /** Whether Android and iOS devices are told (FCM is set up). */
  native: boolean;
  rules: EndpointRules;
  /** Something was queued. */
  wake(): void;
}

export interface Pushes extends PushFace {
  sender: PushSender;
  /** `origin`: the app's public address, known once the service listens. */
  start(log: SenderLog, origin?: () => string): Promise<void>;
  stop(): Promise<void>;
}

export async function openPushes(
  config: ServiceConfig,
  repos: Repos,
  metrics: Metrics = noMetrics,
): Promise<Pushes> {
  const keys = await vapidKeys(config, repos.keys);
  const rules = new EndpointRules(config.pushEndpointHosts);
  const webHttp = new PushHttp({
    maxSockets: config.pushConcurrency,
    timeoutMs: config.pushTimeoutMs,
    check: (address, host, port, defaultPort) =>
      rules.allowsAddress(address, host, port, defaultPort),
  });
  const fcm = config.fcmServiceAccountFile
    ? new FcmClient(
        readServiceAccount(config.fcmServiceAccountFile),
        { sendUrl: config.fcmSendUrl, tokenUrl: config.fcmTokenUrl },
        new PushHttp({ maxSockets: config.pushConcurrency, timeoutMs: config.pushTimeoutMs }),
      )
    : undefined;
  let log: SenderLog = { info: () => {}, warn: () => {} };
  let origin = () => config.publicUrl;
  const sender = new PushSender({
    outbox: repos.outbox,
    web: { rules, signer: new WebPushSigner(keys), http: webHttp },
    fcm,
    log: { info: (o, m) => log.info(o, m), warn: (o, m) => log.warn(o, m) },
    concurrency: config.pushConcurrency,
    deferMs: config.pushTimeoutMs,
    releaseOnStart: repos.alone,
    origin: () => origin(),
    metrics,
    // The apps open hear of it on the live channel, as of any change.
    onInbox: () => repos.announce(JSON.stringify({ tipo: 'caixa' } satisfies LiveNotice)),
  });
  return {
    publicKey: keys.publicKey,
    native: Boolean(fcm),
    rules,
    sender,
    wake: () => sender.wake(),
    async start(l, o) {
      log = l;
      if (o) origin = o;
      if (!fcm) {
        l.info({}, 'Android and iOS devices are not told: FCM_SERVICE_ACCOUNT_FILE is not set');
      }
      await sender.start();
    },
    stop: () => sender.stop(),
  };
}
