/*
 * Tables of inputs and expected results for three header rules: which coding is picked from
 * Accept-Encoding, whether If-None-Match names the current tag, and which Cache-Control a file of
 * the web export gets. The functions are called directly, with no service running.
 */
import { noneMatch } from './conditional';
import { acceptedCoding } from './precompressed';
import { webCacheControl } from './web';

describe('the coding a request accepts', () => {
  // Brotli wins wherever it is accepted. In "*;q=0, gzip;q=0.5" the star rules out br, while gzip
  // has an entry of its own and stays.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['BR', 'br'],
    ['gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0, gzip;q=0.5', 'gzip'],
    ['deflate', null],
  ])('"%s" gives %s', (header, coding) => {
    expect(acceptedCoding(header)).toBe(coding);
  });
});

describe('If-None-Match against the current tag', () => {
  const tag = 'W/"abc"';
  // The last two rows differ from the tag by one character, so a prefix or substring comparison
  // would fail here.
  it.each([
    [undefined, false],
    ['W/"abc"', true],
    ['"abc"', true],
    ['"other", W/"abc"', true],
    ['*', true],
    ['"ab"', false],
    ['W/"abcd"', false],
  ])('"%s" matches: %s', (header, matches) => {
    expect(noneMatch(header, tag)).toBe(matches);
  });
});

describe('cache rules of the web export', () => {
  it.each([
    ['/web/index.html', 'no-cache'],
    [
      '/web/_expo/static/js/web/index-4c7c8d087d2307278a5b29df48d033a1.js',
      'public, max-age=31536000, immutable',
    ],
    [
      '/web/assets/Fonts/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf',
      'public, max-age=31536000, immutable',
    ],
    [
      '/web/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png',
      'public, max-age=31536000, immutable',
    ],
    ['/web/favicon.ico', undefined],
    ['/web/metadata.json', undefined],
    ['/web/cafe-menu.js', undefined],
  ])('%s: %s', (file, rule) => {
    expect(webCacheControl(file)).toBe(rule);
  });
});
