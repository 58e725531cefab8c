// What the browser's lazy chunks share is a chunk of its own, which the page does not run at
// load (the login form needs none of it) but names in a meta tag. It is fetched beside the
// first lazy chunk asked for, and waited for with it. Called before anything asks for one.
type LoadBundle = (path: string) => Promise<void>;

export function fetchSharedChunkFirst(): void {
  const g = globalThis as unknown as Record<string, unknown>;
  const key = `${typeof g.__METRO_GLOBAL_PREFIX__ === 'string' ? g.__METRO_GLOBAL_PREFIX__ : ''}__loadBundleAsync`;
  const load = g[key] as LoadBundle | undefined;
  const shared = document
    .querySelector('meta[name="alvofx:shared-chunk"]')
    ?.getAttribute('content');
  if (typeof load !== 'function' || !shared) return;
  let loading: Promise<void> | undefined;
  const first = () =>
    (loading ??= load(shared).catch((error: unknown) => {
      // Tried again with the next chunk asked for.
      loading = undefined;
      throw error;
    }));
  g[key] = (path: string) => Promise.all([first(), load(path)]).then(() => undefined);
}

fetchSharedChunkFirst();
