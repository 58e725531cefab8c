// Picture upload: a JPEG in base64, kept under a random name and served by the static files.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError, parse, uploadBody } from '../schemas';

function tooLarge(max: number): string {
  const size =
    max >= 1024 * 1024
      ? `${Math.floor(max / 1024 / 1024)} MB`
      : `${Math.max(1, Math.floor(max / 1024))} KB`;
  return `A imagem passa do limite de ${size}.`;
}

export default async function uploads(api: FastifyInstance) {
  const { config } = api;
  const uploadRoute = {
    // Base64 of the largest picture, a data: prefix and the JSON around it.
    bodyLimit: Math.ceil(config.maxUploadBytes / 3) * 4 + 4096,
    // The app's key is public in its bundle, so the disk is guarded per client as well,
    // before the body is read.
    onRequest: async (req: FastifyRequest) => api.limits.hit('uploadByClient', req.ip),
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
    const name = `${crypto.randomBytes(16).toString('hex')}.jpg`;
    await fs.promises.mkdir(config.uploadDir, { recursive: true });
    await fs.promises.writeFile(path.join(config.uploadDir, name), bytes, { flag: 'wx' });
    return { url_img: `${api.publicUrl()}/uploads/${name}` };
  });
}
