// The page of an advertising banner, for the browser's frame of the strip: the page the phones
// show, with headers of its own. Its policy lets the banner's inline scripts run and its
// outside pictures load, inside a sandbox without `allow-same-origin`, so that whatever it
// runs lives in an origin of its own and reaches neither the app's storage nor its cookies.
// No app key: a frame cannot send one, and the banner's page is public.
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { AD_FRAME_PATH, adFramePage, getHtml } from '../../shared/adPage';
import { FRAME_SANDBOX } from '../../shared/framePage';
import type { ServiceConfig } from '../config';
import { PERMISSIONS_POLICY } from './webPage';

const originOf = (address: string): string | null => {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
};

/** The pages that may frame a banner: the app's page on this service, and the named origins. */
function ancestors(config: Pick<ServiceConfig, 'publicUrl' | 'corsOrigins'>): string[] {
  const named = [config.publicUrl, ...config.corsOrigins].map(originOf);
  return ["'self'", ...new Set(named.filter((o): o is string => o !== null))];
}

/** The policy of a banner's page. */
export function adFramePolicy(config: Pick<ServiceConfig, 'publicUrl' | 'corsOrigins'>): string {
  return [
    "default-src 'none'",
    "script-src 'unsafe-inline' https:",
    "style-src 'unsafe-inline' https:",
    'img-src https: data: blob:',
    'media-src https: data: blob:',
    'font-src https: data:',
    'connect-src https:',
    'frame-src https:',
    'form-action https:',
    "base-uri 'none'",
    `frame-ancestors ${ancestors(config).join(' ')}`,
    `sandbox ${FRAME_SANDBOX}`,
  ].join('; ');
}

export default async function adFrame(app: FastifyInstance) {
  const policy = adFramePolicy(app.config);
  const headers = {
    'Content-Security-Policy': policy,
    'Cross-Origin-Resource-Policy': 'same-site',
    'Permissions-Policy': PERMISSIONS_POLICY,
    // A banner edited by an administrator shows at the next opening.
    'Cache-Control': 'no-cache',
  };

  const send = (reply: FastifyReply, status: number, page: string) => {
    const etag = `"${crypto.createHash('sha256').update(page).digest('base64url').slice(0, 27)}"`;
    reply.code(status).headers(headers).header('ETag', etag).type('text/html; charset=utf-8');
    const asked = reply.request.headers['if-none-match'];
    if (status === 200 && typeof asked === 'string' && asked.split(/\s*,\s*/).includes(etag)) {
      return reply.code(304).send();
    }
    return reply.send(page);
  };

  // An unknown banner is an empty page that never says it has been read, so the strip's frame
  // stays hidden, as for any failed load.
  app.get(`/v1/${AD_FRAME_PATH}/:id`, async (req, reply) => {
    const { id } = req.params as { id: string };
    const row = /^\d{1,15}$/.test(id)
      ? await app.repos.content.get('propagandas', Number(id))
      : undefined;
    if (!row || typeof row.html !== 'string' || row.html === '') {
      return send(reply, 404, getHtml(undefined));
    }
    return send(reply, 200, adFramePage(row));
  });
}
