import { sizedPicture } from './pictureAddress';

const API = 'https://api.alvofx.com.br/v1';

describe('sizedPicture', () => {
  test.each([
    // picture, drawn width, pixel ratio, address asked for
    [
      'https://api.alvofx.com.br/media/noticia-1.png',
      300,
      1,
      'https://api.alvofx.com.br/media/noticia-1.png?w=320',
    ],
    [
      'https://api.alvofx.com.br/media/noticia-1.png',
      300,
      1.75,
      'https://api.alvofx.com.br/media/noticia-1.png?w=640',
    ],
    [
      'https://api.alvofx.com.br/media/noticia-1.png',
      390,
      3,
      'https://api.alvofx.com.br/media/noticia-1.png?w=1280',
    ],
    [
      'https://api.alvofx.com.br/media/noticia-1.png',
      1280,
      2,
      'https://api.alvofx.com.br/media/noticia-1.png?w=1920',
    ],
    [
      'https://api.alvofx.com.br/uploads/0123456789abcdef0123456789abcdef.jpg',
      100,
      2,
      'https://api.alvofx.com.br/uploads/0123456789abcdef0123456789abcdef.jpg?w=200',
    ],
    // a width asked before is replaced, other keys kept
    [
      'https://api.alvofx.com.br/media/a.png?w=1920&v=2',
      150,
      1,
      'https://api.alvofx.com.br/media/a.png?w=160&v=2',
    ],
    // a path on the service's own origin
    ['/media/a.png', 150, 1, 'https://api.alvofx.com.br/media/a.png?w=160'],
    // a ratio the platform does not give counts as 1
    [
      'https://api.alvofx.com.br/media/a.png',
      150,
      0,
      'https://api.alvofx.com.br/media/a.png?w=160',
    ],
  ])('%s at %p points x %p', (url, width, ratio, expected) => {
    expect(sizedPicture(url, width, ratio, API)).toBe(expected);
  });

  test.each([
    // another host, even with the same path
    ['https://cdn.example.com/media/noticia-1.png', 300],
    // another port or scheme of the same host
    ['http://api.alvofx.com.br/media/noticia-1.png', 300],
    ['https://api.alvofx.com.br:8443/media/noticia-1.png', 300],
    // the service's other addresses
    ['https://api.alvofx.com.br/v1/usuario', 300],
    ['https://api.alvofx.com.br/assets/logo.png', 300],
    // nothing drawn
    ['https://api.alvofx.com.br/media/noticia-1.png', 0],
    ['https://api.alvofx.com.br/media/noticia-1.png', NaN],
    // not an address
    ['http://[nada', 300],
  ])('%s at %p points stays as it is', (url, width) => {
    expect(sizedPicture(url, width, 2, API)).toBe(url);
  });
});
