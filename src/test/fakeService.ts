// A stand-in for the remote service behind fetch, for component tests: answers by route,
// records the requests, and can hold a reply until the test releases it.
export type Request = {
  method: string;
  path: string;
  query: Record<string, string>;
  body: any;
  headers: Record<string, string>;
};
export type Reply = { status: number; body: unknown };
export type Route = (request: Request) => Reply | Promise<Reply>;

/**
 * Answers the app's requests by "METHOD path" (path without the /v1 base); an unknown
 * route answers 404. Returns the requests received, in order.
 */
export function fakeService(routes: Record<string, Route>) {
  const requests: Request[] = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const address = new URL(url);
    const path = address.pathname.replace(/^\/v1\//, '');
    const request: Request = {
      method: String(init.method ?? 'GET'),
      path: decodeURIComponent(path),
      query: Object.fromEntries(address.searchParams),
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      headers: init.headers as Record<string, string>,
    };
    requests.push(request);
    const route =
      routes[`${request.method} ${path}`] ??
      routes[`${request.method} ${path.replace(/\/[^/]+$/, '/:id')}`] ??
      (() => ({ status: 404, body: { msg: 'not found' } }));
    const reply = await route(request);
    const text = JSON.stringify(reply.body);
    return { status: reply.status, text: async () => text } as Response;
  }) as unknown as typeof fetch;
  return requests;
}

/** A reply held until the test releases it. */
export function held() {
  let release!: (reply: Reply) => void;
  const promise = new Promise<Reply>((resolve) => (release = resolve));
  return { route: () => promise, release };
}

export const USER = {
  id: 7,
  email: 'ana@exemplo.com',
  nome: 'Ana',
  token: 'tok-7',
  // MD5 of "segredo1"
  senha: 'f594aaa3d8adce1a113d83c20a69de4a',
  plano: 'basico',
};
