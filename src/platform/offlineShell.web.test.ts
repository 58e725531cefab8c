// What the page tells the service worker to keep: the running build, and only that build's
// own files of this origin (not the API, not pictures, not another site).
import { buildFiles, runningBuild } from './offlineShell.web';

const ORIGIN = 'https://app.alvofx.com.br';
const INDEX = `${ORIGIN}/_expo/static/js/web/index-a65bd088073838f650d7af3eefbf46bd.js`;

test.each([
  [
    [{ src: `${ORIGIN}/_expo/static/js/web/__common-81.js` }, { src: INDEX }],
    'a65bd088073838f650d7af3eefbf46bd',
  ],
  // The development server's bundle: nothing to keep.
  [[{ src: `${ORIGIN}/index.bundle?platform=web&dev=true` }], null],
  [[{ src: '' }], null],
  [[], null],
])('running build of %j', (scripts, build) => {
  expect(runningBuild(scripts)).toBe(build);
});

test('build files: scripts, fonts and assets of this origin, once each', () => {
  expect(
    buildFiles(
      [
        INDEX,
        INDEX,
        `${ORIGIN}/assets/src/kit/icons/mdi.ef165ac507ad360b5b1a2d655062ecea.ttf`,
        `${ORIGIN}/assets/src/img/logo.6bb5a68944b0dff9d00a960045c96090.png?platform=web&hash=1`,
        `${ORIGIN}/v1/noticias?limit=5`,
        `${ORIGIN}/media/noticia-1.png?w=400`,
        `${ORIGIN}/`,
        'https://cdn.example/_expo/static/js/web/index-ff.js',
        'not an address',
      ],
      ORIGIN,
    ),
  ).toEqual([
    '/_expo/static/js/web/index-a65bd088073838f650d7af3eefbf46bd.js',
    '/assets/src/kit/icons/mdi.ef165ac507ad360b5b1a2d655062ecea.ttf',
    '/assets/src/img/logo.6bb5a68944b0dff9d00a960045c96090.png?platform=web&hash=1',
  ]);
});
