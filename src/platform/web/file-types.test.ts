import { describe, expect, it } from 'vitest';
import { answerFitsFile } from './file-types';

describe('an answer the offline copy keeps', () => {
  it.each([
    ['assets/calculator-AbC12.js', 'text/javascript; charset=utf-8', true],
    ['assets/calculator-AbC12.js', 'application/javascript', true],
    // the page a server sends for a chunk it does not have yet
    ['assets/calculator-AbC12.js', 'text/html', false],
    ['assets/calculator-AbC12.css', 'text/html; charset=utf-8', false],
    ['assets/calculator-AbC12.css', 'text/css', true],
    ['home-Rechner.png', 'image/png', true],
    ['home-Rechner.png', 'text/html', false],
    ['index.html', 'text/html', true],
    ['index.html?x=1', 'text/html', true],
    ['assets/zxing.wasm', 'application/wasm', true],
    ['assets/zxing.wasm', 'text/plain', false],
    ['Beep.mp3', 'audio/mpeg', true],
    // what the table does not know, or an answer without a type, is taken
    ['files/data.bin', 'text/html', true],
    ['assets/calculator-AbC12.js', null, true],
    ['assets/calculator-AbC12.js', '', true],
  ])('%s sent as %j: %s', (url, type, kept) => {
    expect(answerFitsFile(`http://localhost/${url}`, type)).toBe(kept);
  });
});
