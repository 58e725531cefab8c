/*
 * Tests the picture upload from the request function up to the tile that the user presses. Most
 * uploads go over real HTTP, either to the reference service started once for the file or to a
 * small local server that records requests and can hold back its answer. The picture chooser is a
 * fake that gives the answer a test has set and keeps the options it was called with. Host, token,
 * path and request options are settings shared by the whole upload module, so they are set again
 * before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Alert } from 'react-native';

import { startService, type RunningService } from '../../../server/index';
import { fakeImagePicker } from '../../platform/imagePicker.fake';
import { InitApp } from '..';
import { ImageUpload } from '../forms';
import { nodeFetch } from '../../test/nodeFetch';
import {
  chooserOptions,
  NO_HOST,
  SEND_FAILED,
  UNREADABLE,
  upLoad,
  type UploadAnswer,
} from '../uploadCore';

// The components and this test load the same fake module, which is how an answer set here reaches
// the tile.
jest.mock('../../platform/imagePicker', () =>
  jest.requireActual('../../platform/imagePicker.fake'),
);

/**
 * The service is started with this key and the client sends it as its token, so the two must stay
 * equal for an upload to be accepted.
 */
const APP_KEY = '0123456789abcdef0123456789abcdef';
// The service only looks at the JPEG signature; a few bytes stand for a photo.
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1]).toString('base64');

let service: RunningService;
let dir: string;

beforeAll(async () => {
  // Every request in the file goes through this fetch, those of the upload code as well as the one
  // that reads the stored picture back.
  global.fetch = nodeFetch as unknown as typeof fetch;
  // A fresh directory for each run keeps the database and the pictures apart from those of any
  // other run.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kit-upload-'));
  // Port 0 lets the system pick a free port; the address really in use is read from the service's
  // url afterwards.
  service = await startService({
    port: 0,
    host: '127.0.0.1',
    databaseFile: path.join(dir, 'db.sqlite'),
    uploadDir: path.join(dir, 'uploads'),
    mediaDir: path.join(dir, 'media'),
    outboxDir: path.join(dir, 'outbox'),
    appKey: APP_KEY,
    demo: false,
    logRequests: false,
  });
});
afterAll(async () => {
  // The service is closed first because its database file lies in the directory removed next.
  await service.close();
  fs.rmSync(dir, { recursive: true, force: true });
});
// Tests below change host, token, path and options. Without this reset a test would inherit the
// settings of the one before it.
beforeEach(() => {
  ImageUpload.setHost(`${service.url}/v1`);
  ImageUpload.setToken(APP_KEY);
  ImageUpload.setMetodo('/imageMake');
  // Called with nothing, it takes away extra request options such as the headers set by one of the
  // tests.
  ImageUpload.setConfigCloud();
});

// Answers from the service over real HTTP: room for a cold, busy machine.
const HTTP_WAIT = { timeout: 10000 };
/** One turn of the event loop: every answer the chooser already gave has been handled. */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

/**
 * Names for the three callback arguments. In the tests either an address with its result arrives,
 * or an error alone.
 */
type Outcome = { address?: string; result?: UploadAnswer; error?: UploadAnswer };
/**
 * Turns the callback into a promise. If the callback never comes the promise never settles, so the
 * case without data calls the upload function directly.
 */
const send = (data = JPEG, props = {}) =>
  new Promise<Outcome>((resolve) => {
    upLoad(data, (address, result, error) => resolve({ address, result, error }), props);
  });

/** A local server that answers each request with `reply` and keeps what it was sent. */
async function recorder(reply: { status: number; body: string }, hold?: Promise<void>) {
  const seen: { headers: http.IncomingHttpHeaders; body: string; url?: string; method?: string }[] =
    [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', async () => {
      // The request is noted before the wait, so a test can see that it arrived while its answer
      // is still held back.
      seen.push({ headers: req.headers, body, url: req.url, method: req.method });
      // Without a hold this waits on undefined and goes on at once.
      await hold;
      // The answer is labelled plain text even when it holds JSON, so the client has to go by the
      // body and not by the content type.
      res.writeHead(reply.status, { 'Content-Type': 'text/plain' });
      res.end(reply.body);
    });
  });
  // The port is known only once the server listens, so the address must not be read earlier.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    // Resolves only when open connections have ended, so an answer still held back would keep it
    // waiting.
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

describe('upLoad against the reference service', () => {
  test('stores the picture and reports its address, which serves the JPEG', async () => {
    const { address, result, error } = await send();
    expect(error).toBeUndefined();
    expect(address).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/);
    expect(result?.url_img).toBe(address);
    // Reading the picture back over HTTP proves that the address is real and that the bytes came
    // through base64 and storage unchanged.
    const stored = await fetch(address as string);
    expect(stored.status).toBe(200);
    expect(Buffer.from(await stored.arrayBuffer()).toString('base64')).toBe(JPEG);
  });

  test.each([
    [
      'a wrong app key',
      () => ImageUpload.setToken('f'.repeat(32)),
      JPEG,
      'Aplicativo não autorizado.',
    ],
    ['data that is not JPEG', () => {}, Buffer.from('GIF89a').toString('base64'), 'JPEG'],
    ['another path', () => ImageUpload.setMetodo('/imagemFalta'), JPEG, 'Recurso não encontrado.'],
  ])('with %s reports the service error and no address', async (_n, arrange, data, msg) => {
    // Runs after the shared setup, so its change overrides one setting for this row only.
    arrange();
    const { address, result, error } = await send(data);
    expect(address).toBeUndefined();
    expect(result).toBeUndefined();
    // Only a part is compared, since the row for wrong data names just the word JPEG and not the
    // whole message.
    expect(String(error?.msg)).toContain(msg);
  });

  test('without data nothing is sent and the callback never comes', async () => {
    const callback = jest.fn();
    // Awaiting the upload itself makes the check below meaningful: the function has finished and
    // still has not called back.
    await upLoad(undefined, callback);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('upLoad request and failure paths', () => {
  test('sends the app key, JSON headers and {data, nome}, and no user token', async () => {
    const peer = await recorder({ status: 200, body: '{"url_img":"http://x/y.jpg"}' });
    try {
      // The host has no path of its own here, so the url seen by the server, /envio, shows that
      // the path is put straight after the host.
      ImageUpload.setHost(peer.url);
      ImageUpload.setMetodo('/envio');
      const { address } = await send('QUJD');
      expect(address).toBe('http://x/y.jpg');
      const [req] = peer.seen;
      expect(req.method).toBe('POST');
      expect(req.url).toBe('/envio');
      // Node gives header names in lower case, so the lookups are written that way whatever the
      // client sent.
      expect(req.headers['x-request-id']).toBe(APP_KEY);
      expect(req.headers['content-type']).toBe('application/json');
      expect(req.headers.accept).toBe('application/json');
      expect(req.headers['token-user']).toBeUndefined();
      expect(JSON.parse(req.body)).toEqual({ data: 'QUJD', nome: 'up.jpg' });
    } finally {
      await peer.close();
    }
  });

  test('extra request options replace the headers as a whole', async () => {
    const peer = await recorder({ status: 200, body: '{"url_img":"u"}' });
    try {
      ImageUpload.setHost(peer.url);
      // The options hold a headers object without the app key. It takes the place of the usual one
      // and is not merged into it, so the key must be gone from the request.
      ImageUpload.setConfigCloud({
        headers: { 'x-outro': '1', 'Content-Type': 'application/json' },
      });
      await send('QUJD');
      expect(peer.seen[0].headers['x-outro']).toBe('1');
      expect(peer.seen[0].headers['x-request-id']).toBeUndefined();
    } finally {
      await peer.close();
    }
  });

  test.each([
    ['a 200 body that is not JSON', 200, 'ok'],
    ['a 500 body that is not JSON', 500, '<html>erro</html>'],
  ])('%s reports an unreadable answer', async (_n, status, body) => {
    const peer = await recorder({ status, body });
    try {
      ImageUpload.setHost(peer.url);
      const { address, error } = await send();
      expect(address).toBeUndefined();
      // Status 200 and status 500 give the same error here, because the body cannot be parsed in
      // either case.
      expect(error).toEqual({ msg: UNREADABLE });
    } finally {
      await peer.close();
    }
  });

  test('a refused connection reports the send failure', async () => {
    // The server is opened and closed only to get a port on which nothing listens any more, which
    // makes the connection fail.
    const peer = await recorder({ status: 200, body: '{}' });
    await peer.close();
    ImageUpload.setHost(peer.url);
    const { address, error } = await send();
    expect(address).toBeUndefined();
    expect(error).toEqual({ msg: SEND_FAILED });
  });

  test('onResposta shapes the answer before the callback', async () => {
    const { address } = await send(JPEG, {
      // The address for the callback is read from the result returned here, so the added ending
      // must show up in it.
      onResposta: (result?: UploadAnswer) => ({ result: { url_img: `${result?.url_img}#mine` } }),
    });
    expect(address).toMatch(/#mine$/);
  });
});

describe('chooser options', () => {
  test.each([
    ['800', 800],
    [640, 640],
    [undefined, 500],
    ['grande', 500],
  ])('maxWidth %j gives a limit of %i', (maxWidth, limit) => {
    // Text made of digits is turned into a number, "800" into 800. A missing value, or a word such
    // as "grande", falls back to 500.
    expect(chooserOptions({ maxWidth }).maxWidth).toBe(limit);
  });

  test('offers camera and library with their labels, full quality', () => {
    expect(chooserOptions({})).toMatchObject({
      title: 'Selecione uma imagem',
      takePhotoButtonTitle: 'Tirar foto',
      chooseFromLibraryButtonTitle: 'Pegar no telefone',
      cancelButtonTitle: 'Cancelar',
      maxHeight: 750,
      quality: 1,
    });
  });
});

describe('ImageUpload tile', () => {
  beforeEach(() => {
    // Only the list of calls is emptied. The answer in next stays from test to test, so a test
    // that opens the chooser sets its own first.
    fakeImagePicker.calls = [];
  });

  test.each([
    [undefined, ['+', 'adicionar']],
    ['http://x/foto.jpg', ['alterar']],
  ])('value %j shows %j', async (value, texts) => {
    await render(<ImageUpload value={value} />);
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
  });

  test('a chosen picture is sent and its stored address reported', async () => {
    // Must be set before the press, since the chooser answers with whatever it finds here.
    fakeImagePicker.next = { base64: JPEG };
    const onChange = jest.fn();
    await render(<ImageUpload onChange={onChange} maxWidth="800" />);
    await fireEvent.press(screen.getByTestId('image-upload'));
    await waitFor(() => expect(onChange).toHaveBeenCalled(), HTTP_WAIT);
    expect(onChange.mock.calls[0][0]).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/);
    // The property was given as text; the chooser must receive it as a number.
    expect(fakeImagePicker.calls[0].maxWidth).toBe(800);
    expect(screen.queryByTestId('image-upload-loading')).toBeNull();
  });

  test('a refused upload leaves the loading state and shows the error, onChange not called', async () => {
    // Valid base64 of bytes without a JPEG signature, so the request goes out and the refusal
    // comes from the service.
    fakeImagePicker.next = { base64: Buffer.from('not a jpeg').toString('base64') };
    const onChange = jest.fn();
    await render(
      <>
        <ImageUpload onChange={onChange} />
        <InitApp />
      </>,
    );
    await fireEvent.press(screen.getByTestId('image-upload'));
    // Looked at straight after the press, while the answer is still on its way over HTTP.
    expect(screen.getByTestId('image-upload-loading')).toBeTruthy();
    // The error is drawn by the InitApp rendered beside the tile; the tile alone has no place to
    // show it.
    await waitFor(() => expect(screen.getByText('Erro')).toBeTruthy(), HTTP_WAIT);
    expect(screen.getByText(/JPEG/)).toBeTruthy();
    expect(screen.queryByTestId('image-upload-loading')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });

  test.each([
    ['a cancelled chooser', { didCancel: true }],
    ['a chooser error', { error: new Error('camera') }],
    ['a further button', { customButton: 'Outro' }],
  ])('%s sends nothing', async (_n, answer) => {
    fakeImagePicker.next = answer;
    const onChange = jest.fn();
    // The spy still passes calls on, so an upload sent by mistake would really go out and be
    // counted.
    const sent = jest.spyOn(global, 'fetch');
    await render(<ImageUpload onChange={onChange} />);
    await fireEvent.press(screen.getByTestId('image-upload'));
    // Gives the chooser's answer time to be handled. Without it the checks for "not called" could
    // pass before anything had a chance to happen.
    await settle();
    // One call shows that the chooser did open, so the silence after it comes from the answer and
    // not from a press that was ignored.
    expect(fakeImagePicker.calls).toHaveLength(1);
    expect(sent).not.toHaveBeenCalled();
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByTestId('image-upload-loading')).toBeNull();
    expect(screen.getByText('adicionar')).toBeTruthy();
    // Puts back the fetch set for the whole file, which the next tests need.
    sent.mockRestore();
  });

  test('cannot be pressed while its picture loads', async () => {
    fakeImagePicker.next = { didCancel: true };
    await render(<ImageUpload value="http://x/foto.jpg" />);
    // The tile counts as loading from the start of its picture, and the event is sent by hand
    // because no picture is really fetched.
    await fireEvent(screen.getByTestId('image-upload-picture'), 'loadStart');
    expect(screen.getByTestId('image-upload-loading')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('image-upload'));
    expect(fakeImagePicker.calls).toHaveLength(0);
    // A picture that fails to load leaves the loading state too.
    await fireEvent(screen.getByTestId('image-upload-picture'), 'error');
    expect(screen.queryByTestId('image-upload-loading')).toBeNull();
    await fireEvent.press(screen.getByTestId('image-upload'));
    await settle();
    // The press is accepted again after the failure, so the one call counted here is from this
    // second press.
    expect(fakeImagePicker.calls).toHaveLength(1);
  });

  test('is not pressed again while its upload is under way', async () => {
    // The promise executor below runs at once and fills this in. TypeScript cannot see that, hence
    // the exclamation mark.
    let release!: () => void;
    const peer = await recorder(
      { status: 200, body: '{"url_img":"http://x/nova.jpg"}' },
      new Promise<void>((r) => (release = r)),
    );
    try {
      ImageUpload.setHost(peer.url);
      fakeImagePicker.next = { base64: JPEG };
      const onChange = jest.fn();
      await render(<ImageUpload onChange={onChange} />);
      await fireEvent.press(screen.getByTestId('image-upload'));
      // Waits until the request has reached the server, so the second press surely falls into the
      // running upload.
      await waitFor(() => expect(peer.seen).toHaveLength(1), HTTP_WAIT);
      await fireEvent.press(screen.getByTestId('image-upload'));
      await settle();
      // Still the one call from the first press: the second did not open the chooser again.
      expect(fakeImagePicker.calls).toHaveLength(1);
      release();
      await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1), HTTP_WAIT);
      expect(onChange.mock.calls[0][0]).toBe('http://x/nova.jpg');
      expect(screen.queryByTestId('image-upload-loading')).toBeNull();
    } finally {
      // If a check above fails, the answer is still held and closing would wait for it. Releasing
      // twice does no harm, since a settled promise ignores the second call.
      release();
      await peer.close();
    }
  });

  test('with the host never set, choosing a picture shows the configuration alert only', async () => {
    const alert = jest.fn();
    let fresh!: typeof import('../uploadCore');
    // The shared setup has already given a host to the usual copy of the module. Loading it in
    // isolation gives a copy with its own settings, in which no host was ever set.
    jest.isolateModules(() => {
      // doMock stays where it is written, unlike jest.mock, so it can use the local alert
      // function. It must come before the module is loaded.
      jest.doMock('../systemAlert', () => ({ systemAlert: alert }));
      fresh = jest.requireActual('../uploadCore');
    });
    const callback = jest.fn();
    fresh.pegarFoto(callback);
    await settle();
    expect(alert).toHaveBeenCalledWith(NO_HOST);
    expect(fakeImagePicker.calls).toHaveLength(0);
    expect(callback).not.toHaveBeenCalled();
  });

  test.each([
    ['set with nothing', undefined],
    ['set empty', ''],
  ])(
    'with the host %s, pressing shows the configuration alert and chooses nothing',
    async (_n, host) => {
      // Replaced by an empty function so that the call can be counted without a real alert;
      // restored at the end.
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
      // Overrides the valid host from the shared setup; undefined and an empty text must both
      // count as no host.
      ImageUpload.setHost(host);
      await render(<ImageUpload />);
      await fireEvent.press(screen.getByTestId('image-upload'));
      expect(alert).toHaveBeenCalledWith(NO_HOST);
      expect(fakeImagePicker.calls).toHaveLength(0);
      alert.mockRestore();
    },
  );
});
