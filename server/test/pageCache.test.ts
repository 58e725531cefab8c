// Kept pages go the moment the data's version moves, and a page read while it moved is never
// kept: with an async engine the answer of a read may arrive after a change.
import { PageCache } from '../infra/pageCache';

test.each([
  ['kept while nothing moves', [], 'page'],
  ['gone once the version moves', ['move'], undefined],
  ['not kept when the version moved during its read', ['move-during-read'], undefined],
  ['kept again after a move, by a read begun after it', ['move', 'reread'], 'page 2'],
] as const)('%s', (_name, steps, want) => {
  let version = 1;
  const cache = new PageCache(() => version);
  const read = (page: string, during?: () => void) => {
    const mark = cache.mark();
    during?.();
    cache.set('/v1/noticias?limit=5', page, mark);
  };
  read(
    'page',
    (steps as readonly string[]).includes('move-during-read') ? () => version++ : undefined,
  );
  for (const s of steps) {
    if (s === 'move') version++;
    if (s === 'reread') read('page 2');
  }
  expect(cache.get('/v1/noticias?limit=5')).toBe(want);
});

test.each([
  ['a page within the cap of one page', 10, true],
  ['a page above the cap of one page', 11, false],
])('%s is kept: %s', (_name, size, kept) => {
  const cache = new PageCache<{ length: number }>(() => 1, 100, 10);
  const page = { length: size };
  cache.set('/v1/alerta/desempenho', page, cache.mark());
  expect(cache.get('/v1/alerta/desempenho') === page).toBe(kept);
});
