import { describe, expect, it } from 'vitest';
import { config } from '../../config';
import {
  catalogAddress,
  classifyScan,
  linkAddress,
  linkHost,
  type ScanAction,
  type ScanSettings,
  shownText,
} from './classify';

const EN: ScanSettings = {
  eanPrefix: '40316',
  webSearch: 'https://search.example/search?q=',
  catalog: 'https://www.merido.example/en/quicklink?ean=#EAN#&app=1&platform=android',
};
const DE: ScanSettings = {
  ...EN,
  catalog: 'https://www.merido.example/quicklink?ean=#EAN#&app=1&platform=android',
};

const qr = (text: string) => ({ cancelled: false, format: 'QR_CODE', text });
const ean = (text: string) => ({ cancelled: false, format: 'EAN_13', text });

describe('the classification of a scan result', () => {
  it.each<[string, Parameters<typeof classifyScan>[0], ScanSettings, ScanAction]>([
    ['a failure', 'failure', EN, { kind: 'failure' }],
    [
      'a cancelled scan, whatever it holds',
      { cancelled: true, format: 'EAN_13', text: '4031656123456' },
      EN,
      { kind: 'cancelled' },
    ],
    [
      "an EAN-13 code with the vendor's prefix, English",
      ean('4031656123456'),
      EN,
      {
        kind: 'ean',
        code: '4031656123456',
        start: '40316',
        address: 'https://www.merido.example/en/quicklink?ean=4031656123456&app=1&platform=android',
      },
    ],
    [
      "an EAN-13 code with the vendor's prefix, German without a language code in the path",
      ean('4031612345678'),
      DE,
      {
        kind: 'ean',
        code: '4031612345678',
        start: '40316',
        address: 'https://www.merido.example/quicklink?ean=4031612345678&app=1&platform=android',
      },
    ],
    [
      'an EAN-13 code of another maker: the web search for all 13 digits',
      ean('4006381333931'),
      EN,
      {
        kind: 'ean',
        code: '4006381333931',
        start: '40063',
        address: 'https://search.example/search?q=4006381333931',
      },
    ],
    [
      'an EAN-13 code that shares only four digits of the prefix',
      ean('4031756123456'),
      EN,
      {
        kind: 'ean',
        code: '4031756123456',
        start: '40317',
        address: 'https://search.example/search?q=4031756123456',
      },
    ],
    ['7 digits as QR: shown', qr('1234567'), EN, { kind: 'content', content: '1234567' }],
    ['8 digits as QR: try again', qr('12345678'), EN, { kind: 'retry' }],
    ['12 digits as QR: try again', qr('123456789012'), EN, { kind: 'retry' }],
    [
      '13 digits as QR: shown, never the catalogue',
      qr('4031656123456'),
      EN,
      { kind: 'content', content: '4031656123456' },
    ],
    ['10 characters with a letter: shown', qr('12345A7890'), EN, { kind: 'content', content: '12345A7890' }],
    [
      'HTTPS:// in capitals: a link, opened exactly as scanned',
      qr('HTTPS://Example.org/A?b=1'),
      EN,
      { kind: 'link', content: 'HTTPS://Example.org/A?b=1', address: 'HTTPS://Example.org/A?b=1' },
    ],
    [
      'http://',
      qr('http://x.example'),
      EN,
      { kind: 'link', content: 'http://x.example', address: 'http://x.example' },
    ],
    [
      '"www." gets http:// in front, the text keeps its case',
      qr('WWW.Merido.example/Item'),
      EN,
      { kind: 'link', content: 'WWW.Merido.example/Item', address: 'http://WWW.Merido.example/Item' },
    ],
    ['"wwwx" passes as well', qr('wwwx'), EN, { kind: 'link', content: 'wwwx', address: 'http://wwwx' }],
    ['"www" alone is no link', qr('www'), EN, { kind: 'content', content: 'www' }],
    ['"www" and a line break is no link', qr('www\nmerido'), EN, { kind: 'content', content: 'www\nmerido' }],
    [
      'a text that holds http:// only later is no link',
      qr('see http://example.org'),
      EN,
      { kind: 'content', content: 'see http://example.org' },
    ],
    ['empty content: shown empty', qr(''), EN, { kind: 'content', content: '' }],
    [
      'markup stays text',
      qr('<img src=x onerror=alert(1)>'),
      EN,
      { kind: 'content', content: '<img src=x onerror=alert(1)>' },
    ],
    [
      '"www" and a blank is no link: it would make no address',
      qr('www javascript:alert(1)'),
      EN,
      { kind: 'content', content: 'www javascript:alert(1)' },
    ],
    [
      'a link with user information before its host is shown, not offered',
      qr('https://www.merido.de@evil.example/'),
      EN,
      { kind: 'content', content: 'https://www.merido.de@evil.example/' },
    ],
    [
      'javascript: is no link',
      qr('javascript:alert(1)'),
      EN,
      { kind: 'content', content: 'javascript:alert(1)' },
    ],
  ])('%s', (_name, outcome, settings, expected) => {
    expect(classifyScan(outcome, settings)).toEqual(expected);
  });

  it("compares the code's first five characters with the vendor prefix setting, which holds five digits", () => {
    expect(config.eanPrefix).toMatch(/^[0-9]{5}$/);
    const settings = { ...EN, eanPrefix: config.eanPrefix };
    expect(classifyScan(ean(`${config.eanPrefix}00000000`), settings)).toMatchObject({
      start: config.eanPrefix,
      address: EN.catalog.replace('#EAN#', `${config.eanPrefix}00000000`),
    });
  });

  it('encodes a code that is no plain number before it joins an address', () => {
    const hostile = ean('40316&x=1#<b>');
    expect(classifyScan(hostile, EN)).toMatchObject({
      address: 'https://www.merido.example/en/quicklink?ean=40316%26x%3D1%23%3Cb%3E&app=1&platform=android',
    });
    const other = ean('12 34&q=evil');
    expect(classifyScan(other, EN)).toMatchObject({
      address: 'https://search.example/search?q=12%2034%26q%3Devil',
    });
  });

  it('replaces only the first placeholder of the catalogue address', () => {
    expect(catalogAddress('a=#EAN#&b=#EAN#', '1')).toBe('a=1&b=#EAN#');
    // "$&" in a code is no replacement pattern
    expect(catalogAddress('a=#EAN#', '$&')).toBe('a=%24%26');
  });

  it.each([
    ['http://a', 'http://a'],
    ['Https://a', 'Https://a'],
    ['www.a', 'http://www.a'],
    ['wwW1', 'http://wwW1'],
    ['ww.a', null],
    ['ftp://a', null],
    [' http://a', null],
    // "www" and what follows must make an address with a host once "http://" is in front
    ['www javascript:alert(1)', null],
    ['www.merido.example:80x', null],
    ['www.mer\tido.example/', null],
    ['www.merido.example/a b', 'http://www.merido.example/a b'],
    // user information before the host: the address would open another site than it names
    ['www@evil.example', null],
    ['https://www.merido.de@evil.example/', null],
    ['HTTP://user:secret@www.merido.example/', null],
    ['https://www.merido.de%40evil.example/', null],
    ['https://www.merido.example/login@home', 'https://www.merido.example/login@home'],
    // a backslash before the path is read as a slash: the host would end before it
    ['https://evil.example\\@www.merido.example/', null],
    ['www.evil.example\\.merido.example', null],
    ['https://www.merido.example/a\\b', 'https://www.merido.example/a\\b'],
    // no host at all, or one the browser cannot read
    ['https://', null],
    ['http://exa mple.org', null],
  ])('link test of %j', (text, expected) => {
    expect(linkAddress(text)).toBe(expected);
  });

  it.each([
    ['a plain host', 'https://www.merido.example/login', 'www.merido.example'],
    [
      'a Cyrillic е in place of the Latin e',
      'https://www.m\u0435rido.example/login',
      'www.xn--mrido-zwe.example',
    ],
    ['an ideographic full stop', 'https://evil.example\u3002merido.example/', 'evil.example.merido.example'],
    [
      'a soft hyphen and a zero-width space, which the browser drops',
      'https://www.mer\u00adi\u200bdo.example/',
      'www.merido.example',
    ],
    ['capitals and "http://" put in front', 'http://WWW.Merido.Example/Item', 'www.merido.example'],
    ['no address', 'not a link', ''],
  ])('names the host that opens: %s', (_name, address, host) => {
    expect(linkHost(address)).toBe(host);
  });

  it.each([
    [
      'a link turned round to look like another',
      'https://merido.example/\u202egpj.exe',
      'https://merido.example/gpj.exe',
    ],
    ['isolates and marks', '\u2066abc\u2069\u200f\u200e\u061c', 'abc'],
    ['right-to-left text stays as it is', 'مرحبا 123', 'مرحبا 123'],
  ])('shows scanned text without bidirectional controls: %s', (_name, text, shown) => {
    expect(shownText(text)).toBe(shown);
  });
});
