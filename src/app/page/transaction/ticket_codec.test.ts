/*
 * Checks the path from an answer's "image" text to picture bytes: query decoding first, then line
 * feeds dropped, then strict Base64. The tables sort inputs into three outcomes: bytes, null for
 * no picture, or a thrown error. The closing tests run the query decoder and the Base64 pair on
 * their own.
 */
import {
  base64Decode,
  base64Encode,
  decodeQueryComponent,
  decodeTicketImage,
} from './ticket_codec';

// Base64 of the bytes fb ef be ff: both "+" and "/" of the standard alphabet.
const BYTES = new Uint8Array([0xfb, 0xef, 0xbe, 0xff, 0x00, 0x41]);
const STANDARD = '++++/wBB';

describe('the ticket "image" decodes as the service writes it', () => {
  test.each([
    ['escaped "+"', '%2B%2B%2B%2B/wBB', BYTES],
    ['lower-case escapes', '%2b%2b%2b%2b/wBB', BYTES],
    ['line feeds anywhere', '%2B%2B\n%2B%2B/w\nBB\n', BYTES],
    ['the URL-safe alphabet', '----_wBB', BYTES],
    ['padding', 'QQ==', new Uint8Array([0x41])],
    ['one pad', 'QUI=', new Uint8Array([0x41, 0x42])],
  ])('%s', (_name, image, bytes) => {
    expect(decodeTicketImage({ image })).toEqual(bytes);
  });

  test.each([
    ['missing', {}],
    ['null', { image: null }],
    ['empty', { image: '' }],
  ])('"image" %s gives no picture', (_name, data) => {
    expect(decodeTicketImage(data)).toBeNull();
  });

  // A bare "+" turns into a space without changing the length of 8, so the alphabet lookup rejects
  // it, not the length check. "QQ= " does not end in "=", so no pad is counted and its "=" fails
  // as a stray character.
  test.each([
    ['an unescaped "+" (read as a space)', '++++/wBB'],
    ['a malformed escape', '%2G%2B%2B%2B/wBB'],
    ['a cut escape', 'QQ=%'],
    ['a missing pad', 'QQ'],
    ['a space', 'QQ= '],
    ['an escaped byte that is not UTF-8', '%FFQQ='],
    ['a stray character', 'Q*Q='],
    ['padding in the middle', 'QQ==QQ=='],
  ])('%s fails', (_name, image) => {
    expect(() => decodeTicketImage({ image })).toThrow();
  });

  test.each([
    ['a number', { image: 12 }],
    ['a list', { image: ['QQ=='] }],
    ['no "data"', null],
  ])('"image" as %s fails', (_name, data) => {
    expect(() => decodeTicketImage(data)).toThrow();
  });
});

test('a query component: "+" is a space, escapes are UTF-8 bytes', () => {
  expect(decodeQueryComponent('a+b%20c%E5%B0%8F')).toBe('a b c小');
});

test('Base64 round trip of every length', () => {
  // Lengths 0 to 9 cover empty input and each remainder modulo 3, hence zero, one and two pads.
  for (let n = 0; n < 10; n++) {
    const bytes = new Uint8Array(n).map((_, i) => (i * 97 + 13) & 0xff);
    const text = base64Encode(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64Decode(text)).toEqual(bytes);
  }
  expect(base64Encode(BYTES)).toBe(STANDARD);
});
