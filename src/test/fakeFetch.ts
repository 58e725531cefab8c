// A recording stand-in for the global fetch, for unit tests of the client only (never used by the app).
export type Sent = { url: string; method: string; headers: Record<string, string>; body?: string };

export function installFakeFetch(
  answer: () => Promise<Response> | Response = () => reply(200, {}),
) {
  const sent: Sent[] = [];
  const fake = jest.fn(async (url: string, init: RequestInit) => {
    sent.push({
      url,
      method: String(init.method),
      headers: init.headers as Record<string, string>,
      body: init.body as string | undefined,
    });
    return answer();
  });
  global.fetch = fake as unknown as typeof fetch;
  return { sent, fake, last: () => sent[sent.length - 1] };
}

export function reply(status: number, body: unknown): Response {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, text: async () => text } as Response;
}

/** Runs an operation that takes a callback and resolves with what it reported. */
export function called<T>(run: (cb: (r?: T, e?: unknown) => void) => unknown) {
  return new Promise<{ result?: T; error?: any; calls: number }>((resolve) => {
    let calls = 0;
    run((result, error) => {
      calls++;
      setTimeout(() => resolve({ result, error, calls }), 0);
    });
  });
}

export const BASE = 'https://api.test/v1';
