// What the service adds to the web app's page beyond the files: the security headers of every
// page, robots.txt, the earlier share-link forms sent on to the new ones, and the preview
// (Open Graph and Twitter meta) of a shared record, read by chat apps that fetch the link.
import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { AD_FRAME_PATH } from '../../shared/adPage';
import type { ServiceConfig } from '../config';
import type { Kind, Row } from '../repos';
import { OLD_SHARE_PATH, SHARE_PATH, shape } from '../http/shape';

const escapeHtml = (s: string) =>
  s
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');

const originOf = (address: string): string | null => {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
};

/** The page's Content-Security-Policy directives, from the settings. */
export function cspDirectives(
  config: Pick<ServiceConfig, 'publicUrl' | 'calendarWidgetHost'>,
): Record<string, string[]> {
  // The API answers at PUBLIC_URL + /v1, which may be another origin than the page's.
  const api = config.publicUrl ? originOf(config.publicUrl) : null;
  const extra = api ? [api] : [];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // react-native-web writes its styles into the page at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'https:', ...extra],
    'media-src': ["'self'", 'blob:', 'https:', ...extra],
    'font-src': ["'self'", 'data:'],
    // The live channel is a WebSocket on the API's origin.
    'connect-src': ["'self'", ...extra, ...extra.map((o) => o.replace(/^http/, 'ws'))],
    // The calendar's widget, and the banners' pages, which this service answers with a
    // policy and a sandbox of their own (its other pages refuse to be framed).
    'frame-src': [
      ...(config.calendarWidgetHost ? [`https://${config.calendarWidgetHost}`] : []),
      config.publicUrl ? `${config.publicUrl.replace(/\/+$/, '')}/v1/${AD_FRAME_PATH}/` : "'self'",
    ],
    // The push service worker (/sw.js) and the manifest come from the page's own origin.
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'frame-ancestors': ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
}

/** Features the app never uses, refused to the page and anything it frames. */
export const PERMISSIONS_POLICY =
  'camera=(), microphone=(), geolocation=(), payment=(), usb=(), serial=(), ' +
  'magnetometer=(), gyroscope=(), accelerometer=(), browsing-topics=()';

export const ROBOTS_TXT = 'User-agent: *\nAllow: /\nDisallow: /v1/\n';

/** The security headers of the pages and files of the web scope. */
export async function registerPageHeaders(scope: FastifyInstance, config: ServiceConfig) {
  const https = config.publicUrl.startsWith('https://');
  await scope.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: cspDirectives(config) },
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    crossOriginEmbedderPolicy: false,
    // The pictures and sounds are also read by other sites' previews of a shared link.
    crossOriginResourcePolicy: { policy: 'same-site' },
    strictTransportSecurity: https ? { maxAge: 31536000, includeSubDomains: false } : false,
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
  scope.addHook('onRequest', (_req, reply, done) => {
    reply.header('Permissions-Policy', PERMISSIONS_POLICY);
    done();
  });
}

/** The first `n` characters of a text, its runs of blanks folded. */
function firstChars(text: unknown, n: number): string {
  if (typeof text !== 'string') return '';
  const folded = text.replace(/\s+/g, ' ').trim();
  return Array.from(folded).slice(0, n).join('');
}

function firstPicture(kind: Kind, row: Row): string {
  if (kind === 'podcasts') return typeof row.image === 'string' ? row.image : '';
  const first = Array.isArray(row.imagens) ? row.imagens[0] : undefined;
  const url = first?.url_img ?? first?.url;
  return typeof url === 'string' ? url : '';
}

/** The meta tags of a shared record's preview, escaped; `url` is the record's address. */
export function previewTags(kind: Kind, row: Row, url: string): { title: string; head: string } {
  const title = String((kind === 'podcasts' ? (row.title ?? row.titulo) : row.titulo) ?? '').trim();
  const description = firstChars(row.texto, 200);
  const image = firstPicture(kind, row);
  const tags: [string, string, string][] = [
    ['property', 'og:type', 'article'],
    ['property', 'og:site_name', 'Alvo FX'],
    ['property', 'og:locale', 'pt_BR'],
    ['property', 'og:title', title],
    ['property', 'og:description', description],
    ['property', 'og:url', url],
    ...(image ? ([['property', 'og:image', image]] as [string, string, string][]) : []),
    ['name', 'twitter:card', image ? 'summary_large_image' : 'summary'],
    ['name', 'twitter:title', title],
    ['name', 'twitter:description', description],
    ...(image ? ([['name', 'twitter:image', image]] as [string, string, string][]) : []),
  ];
  const head = tags
    .map(([attr, name, content]) => `<meta ${attr}="${name}" content="${escapeHtml(content)}">`)
    .join('');
  return { title, head };
}

/** The page with a record's preview: its tags, and its title as the page's. */
export function pageWithPreview(html: string, preview: { title: string; head: string }): string {
  // Replacer functions: a replacement string would expand "$&", "$'" and the like in the texts.
  let out = html;
  if (preview.title) {
    const title = `<title>${escapeHtml(`${preview.title} · Alvo FX`)}</title>`;
    out = out.replace(/<title>[^<]*<\/title>/, () => title);
  }
  return out.replace('</head>', () => `${preview.head}</head>`);
}

type SendPage = (
  req: FastifyRequest,
  reply: FastifyReply,
  html?: (page: string) => string,
) => unknown;

/** robots.txt, the earlier share addresses, and the records' own addresses with previews. */
export function pageRoutes(scope: FastifyInstance, sendPage: SendPage) {
  scope.get('/robots.txt', async (_req, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .header('Cache-Control', 'public, max-age=3600')
      .send(ROBOTS_TXT),
  );

  for (const [kind, path] of Object.entries(SHARE_PATH) as [Kind, string][]) {
    const old = OLD_SHARE_PATH[kind];
    if (old) {
      scope.get(`/${old}/:id`, async (req, reply) => {
        const { id } = req.params as { id: string };
        const query = req.url.includes('?') ? req.url.slice(req.url.indexOf('?')) : '';
        return reply.redirect(`/${path}/${encodeURIComponent(id)}${query}`, 301);
      });
    }
    scope.get(`/${path}/:id`, async (req, reply) => {
      const { id } = req.params as { id: string };
      // The page never waits on a failed read: without its record it goes without a preview.
      const row = /^\d{1,15}$/.test(id)
        ? await scope.repos.content.get(kind, Number(id)).catch(() => undefined)
        : undefined;
      if (!row) return sendPage(req, reply);
      const shaped = shape(kind, { ...row }, scope.publicUrl());
      const preview = previewTags(kind, shaped, `${scope.publicUrl()}/${path}/${id}`);
      return sendPage(req, reply, (page) => pageWithPreview(page, preview));
    });
  }
}
