// Picture upload: a JPEG in base64, kept under a random name (a file beside the SQLite database,
// or a row of the PostgreSQL one) and served by the static files.
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError, parse, uploadBody } from '../http/schemas';
import type { PictureMaker } from '../media/pictures';

function tooLarge(max: number): string {
  const size =
    max >= 1024 * 1024
      ? `${Math.floor(max / 1024 / 1024)} MB`
      : `${Math.max(1, Math.floor(max / 1024))} KB`;
  return `A imagem passa do limite de ${size}.`;
}

const DAY = 86_400_000;

const QUOTA_MSG = 'Limite diário de envio de imagens atingido. Tente novamente amanhã.';

/** Pictures looked at per sweep; the next sweep takes the rest. */
const SWEEP_BATCH = 500;

export default async function uploads(api: FastifyInstance, opts: { pictures: PictureMaker }) {
  const { config } = api;
  const repo = api.repos.uploads;

  /** Refuses a client address whose day's bytes, with `more` to come, pass its quota. */
  async function withinQuota(client: string, more: number): Promise<void> {
    const now = Date.now();
    const sent = await repo.sentSince(client, new Date(now - DAY).toISOString());
    const quota = config.uploadBytesPerClientDay;
    if (more > 0 ? sent.bytes + more <= quota : sent.bytes < quota) return;
    // The earliest upload of the day leaves the count first.
    const freed = sent.first ? Date.parse(sent.first) + DAY : now + DAY;
    const wait = Math.max(1, Math.ceil((freed - now) / 1000));
    throw new HttpError(429, QUOTA_MSG, { 'Retry-After': String(wait) });
  }

  const uploadRoute = {
    // Base64 of the largest picture, a data: prefix and the JSON around it.
    bodyLimit: Math.ceil(config.maxUploadBytes / 3) * 4 + 4096,
    // The app's key is public in its bundle, so the disk is guarded per client as well,
    // before the body is read: by count and by bytes a day.
    onRequest: async (req: FastifyRequest) => {
      await api.limits.hit('uploadByClient', req.ip);
      await withinQuota(req.ip, 0);
    },
  };

  api.post('/imageMake', uploadRoute, async (req) => {
    const b = parse(uploadBody, req.body);
    const b64 = b.data.replace(/^data:image\/[a-z]+;base64,/i, '').replace(/\s+/g, '');
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(b64)) {
      throw new HttpError(400, 'A imagem deve vir em base64.');
    }
    if (Math.floor((b64.length * 3) / 4) > config.maxUploadBytes + 2) {
      throw new HttpError(413, tooLarge(config.maxUploadBytes));
    }
    const bytes = Buffer.from(b64, 'base64');
    if (bytes.length > config.maxUploadBytes) {
      throw new HttpError(413, tooLarge(config.maxUploadBytes));
    }
    if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
      throw new HttpError(400, 'Envie uma imagem no formato JPEG.');
    }
    await withinQuota(req.ip, bytes.length);
    const name = `${crypto.randomBytes(16).toString('hex')}.jpg`;
    await repo.save(name, bytes, req.ip);
    return { url_img: `${api.publicUrl()}/uploads/${name}` };
  });

  // Pictures that nothing names a day after they came are removed; named ones stay for good.
  async function sweep(): Promise<void> {
    const due = await repo.due(new Date(Date.now() - DAY).toISOString(), SWEEP_BATCH);
    if (!due.length) return;
    const gone = due.filter((u) => !u.used).map((u) => u.name);
    await repo.settle(
      gone,
      due.filter((u) => u.used).map((u) => u.name),
    );
    // Their copies at other widths go with them.
    for (const name of gone) await opts.pictures.forget(`uploads/${name}`);
  }
  let sweeping = false;
  const timer = setInterval(() => {
    if (sweeping) return;
    sweeping = true;
    sweep()
      .catch((e) => api.log.error(e, 'upload sweep failed'))
      .finally(() => (sweeping = false));
  }, config.uploadSweepMs);
  timer.unref();
  api.addHook('onClose', async () => clearInterval(timer));
}
