// The upload settings shared by every picture tile, and the two steps of an upload: choose a
// picture, then send it to the service's image endpoint.
import { imagePicker, type PickImageOptions } from '../platform/imagePicker';
import { log } from '../platform/log';
import { systemAlert } from './systemAlert';

/**
 * `url_img` and `msg` are the two fields this module itself reads or sets; whatever else the
 * service returns passes through untouched.
 */
export type UploadAnswer = Record<string, unknown> & { url_img?: string; msg?: string };
export type UploadCallback = (
  address?: string,
  result?: UploadAnswer,
  error?: UploadAnswer,
) => void;
export type UploadProps = {
  maxWidth?: number | string;
  maxHeight?: number | string;
  /**
   * Gets either a result or an error, the other being undefined; the pair it returns replaces both
   * before the upload callback sees them.
   */
  onResposta?: (
    result: UploadAnswer | undefined,
    error: UploadAnswer | undefined,
  ) => { result?: UploadAnswer; error?: UploadAnswer };
};

type RequestOptions = { method?: string; headers?: Record<string, string>; [k: string]: unknown };

/**
 * Shared by the whole module and read afresh on each call, so a setter affects the next pick or
 * send of every tile.
 */
const settings: {
  host: string | null;
  token: string | null;
  path: string;
  config: RequestOptions;
} = {
  host: null,
  token: null,
  path: '/imageMake',
  config: {},
};

export const setHost = (host?: string) => {
  settings.host = host ?? '';
};
export const setToken = (token?: string) => {
  settings.token = token ?? '';
};
/**
 * The path is joined to the host with no separator, so one of them must bring the slash. Omitting
 * it gives an empty path, not the initial '/imageMake'.
 */
export const setMetodo = (path?: string) => {
  settings.path = path ?? '';
};
/**
 * Replaces the earlier options as a whole; nothing is merged.
 */
export const setConfigCloud = (config?: RequestOptions) => {
  settings.config = config ?? {};
};

export const NO_HOST = 'Configure o caminho de upLoad! ( ImageUpload.setHost(host) )';
export const UNREADABLE = 'A resposta do envio da imagem não pôde ser lida.';
export const SEND_FAILED = 'Não foi possível enviar a imagem.';

/** A whole number from a number or a text holding one; the fallback otherwise. */
export function wholeNumber(value: unknown, fallback: number): number {
  // Text is read up to its first non-digit: "640px" gives 640, while "" gives NaN and so the
  // fallback.
  const n = typeof value === 'number' ? Math.trunc(value) : parseInt(String(value ?? ''), 10);
  // Zero and negatives also take the fallback: 0.5 truncates to 0, so a maxWidth of 0.5 becomes
  // 500.
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

export function chooserOptions(props: UploadProps): PickImageOptions {
  return {
    title: 'Selecione uma imagem',
    takePhotoButtonTitle: 'Tirar foto',
    chooseFromLibraryButtonTitle: 'Pegar no telefone',
    cancelButtonTitle: 'Cancelar',
    customButtons: [],
    maxWidth: wholeNumber(props.maxWidth, 500),
    maxHeight: wholeNumber(props.maxHeight, 750),
    quality: 1,
    videoQuality: 'medium',
    durationLimit: 30,
    permissionDenied: {
      title: 'Permission denied',
      text: 'To be able to take pictures with your camera and choose images from your library.',
      reTryTitle: 're-try',
      okTitle: "I'm sure",
    },
  };
}

/** Chooses a picture; the callback gets its JPEG data in base64, or none. */
export function pegarFoto(callback: (base64?: string) => void, props: UploadProps = {}): void {
  // An empty host, as `setHost()` leaves it, counts as missing too; the alert is then the only
  // outcome.
  if (!settings.host) {
    systemAlert(NO_HOST);
    return;
  }
  imagePicker.pick(chooserOptions(props)).then(
    (answer) => {
      if (answer.error) {
        log('ImagePicker Error: ', answer.error);
        callback(undefined);
      } else if (answer.customButton) {
        callback(undefined);
      } else {
        // Empty data becomes undefined, so the callback has one form of "no picture" to test.
        callback(answer.base64 || undefined);
      }
    },
    (error) => {
      log('ImagePicker Error: ', error);
      callback(undefined);
    },
  );
}

const passThrough: NonNullable<UploadProps['onResposta']> = (result, error) => ({ result, error });

/**
 * Sends the picture. The callback comes exactly once: (address, answer) on success, and
 * (none, none, error record) on any failure: another status, a body that is not JSON, or no
 * answer at all.
 */
export async function upLoad(
  base64: string | undefined,
  callback: UploadCallback,
  props: UploadProps = {},
): Promise<void> {
  const url = `${settings.host ?? ''}${settings.path}`;
  if (!base64) {
    log('base64 null no salvarImagem');
    return;
  }
  // The configured options come last and win. The spread is shallow: a config with its own
  // `headers` replaces all three defaults, token included.
  const request: RequestInit & RequestOptions = {
    method: 'POST',
    headers: {
      'x-request-id': settings.token ?? '',
      Accept: 'application/json',
      'Content-Type': 'application/json',
    },
    ...settings.config,
  };
  // Set after the spread, so a configured `body` cannot displace the picture.
  request.body = JSON.stringify({ data: base64, nome: 'up.jpg' });

  let status: number;
  let text: string;
  try {
    // fetch rejects on network failures, not on HTTP error statuses, so a 500 continues to the
    // parsing below. Reading the text can fail as well, hence its place inside the try.
    const response = await fetch(url, request);
    status = response.status;
    text = await response.text();
  } catch (e) {
    log('upLoad', e);
    callback(undefined, undefined, { msg: SEND_FAILED });
    return;
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  // JSON such as null, 12 or "ok" parses but holds no fields, so it counts as unreadable.
  const record = body && typeof body === 'object' ? (body as UploadAnswer) : undefined;
  // Success needs exactly 200 and an object. A 422 with {"msg":"x"} passes that record on as the
  // error; a 200 with plain text gives UNREADABLE.
  const raw =
    status === 200 && record
      ? { result: record, error: undefined }
      : { result: undefined, error: record ?? { msg: UNREADABLE } };
  let answer: { result?: UploadAnswer; error?: UploadAnswer };
  try {
    answer = (props.onResposta ?? passThrough)(raw.result, raw.error);
  } catch (e) {
    log('onResposta', e);
    answer = { error: { msg: UNREADABLE } };
  }
  // A result without a text `url_img` still reaches the callback, with an undefined address.
  const address = typeof answer.result?.url_img === 'string' ? answer.result.url_img : undefined;
  // Kept outside the try blocks, so an exception in the callback rejects this promise instead of
  // triggering a second call.
  callback(address, answer.result, answer.error);
}
