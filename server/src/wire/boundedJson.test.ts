/*
 * Checks the chunked reader against `JSON.parse`: the same text is cut into pieces of several
 * sizes, and each cut must give the same value or the same kind of error. The first groups use
 * generous bounds, so that only the grammar decides; the last uses tight ones, to see where
 * reading stops.
 */
import { describe, expect, test } from 'vitest';
import { BoundedJsonReader, JsonBroken, JsonOutOfBounds, type JsonBounds } from './boundedJson.js';

/**
 * Far above what the small samples need, so a refusal under these bounds is never about size.
 */
const roomy: JsonBounds = { depth: 64, values: 10_000 };

/** Reads `text` cut into pieces of `size` bytes, as a body arriving over a slow link would come. */
function read(text: string | Buffer, size: number, bounds = roomy): unknown {
  const bytes = Buffer.isBuffer(text) ? text : Buffer.from(text);
  const reader = new BoundedJsonReader(bounds);
  // `end` has to follow the last piece, because a top-level number such as 42 has no closing
  // character and is only complete there. An empty text makes no `write` at all.
  for (let i = 0; i < bytes.length; i += size) reader.write(bytes.subarray(i, i + size));
  return reader.end();
}

/**
 * One byte at a time splits every token and every multi-byte character; 1,048,576 bytes pass each
 * sample in a single piece, which takes the reader's path without stored pieces.
 */
const sizes = [1, 2, 3, 7, 64, 1 << 20];

describe('within its bounds the reader builds what JSON.parse builds, however the body is cut', () => {
  test.each([
    ['an empty object', '{}'],
    ['an upload', '{"id":"12","bool":1,"data":["data:image/png;base64,iVBORw0KGgo=","data:image/png;base64,AAAA"]}'],
    ['every kind of scalar', '[0,-1,1.5,2e10,-3.25E-2,true,false,null,"",0.0]'],
    ['escapes', '{"a":"line\\nbreak \\"quoted\\" \\\\ \\/ \\u00e9 \\ud83d\\ude00 \\t"}'],
    ['multi-byte text', '{"content":"投10个号，谢谢","gzh":"公众号甲 😀"}'],
    ['whitespace everywhere', ' \n{ "a" : [ 1 , { "b" : null } ] ,\t"c":"d" } \r\n'],
    ['a repeated key, the last one kept', '{"a":1,"a":2}'],
    ['a top-level text', '"just a text"'],
    ['a top-level number', '42'],
    ['a constructor that is harmless', '{"constructor":{"name":"x"}}'],
  ])('%s', (_name, text) => {
    for (const size of sizes) expect(read(text, size)).toEqual(JSON.parse(text));
  });

  test('a byte-order mark before the body is skipped', () => {
    expect(read(Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('{"a":1}')]), 64)).toEqual({ a: 1 });
  });

  test('a text of megabytes split over many chunks comes out whole', () => {
    // Each picture is 2,000,022 characters long, so at 65,536 bytes a piece it runs across about
    // thirty pieces.
    const picture = `data:image/png;base64,${'QUJD'.repeat(500_000)}`;
    const body = JSON.stringify({ id: 1, data: [picture, picture] });
    expect(read(body, 65_536)).toEqual({ id: 1, data: [picture, picture] });
  });
});

describe('what is not JSON is refused as JSON.parse refuses it', () => {
  test.each([
    '', ' ', '{', '[1,]', '{"a":1,}', '{"a" 1}', '{a:1}', "{'a':1}", '[01]', '[1.]', '[-]', '[+1]', '[.5]',
    '[NaN]', '[Infinity]', '[tru]', '[truex]', '[nul]', '"open', '"bad \\x escape"', '"\\u12"', '{"a":1}}',
    '{"a":1} 2', '[1 2]', '"a\nb"', '"tab\there"', '{"a":}', ']', ',',
  ])('%j', (text) => {
    // Guards the list itself: a sample that `JSON.parse` accepted would not belong here.
    expect(() => JSON.parse(text)).toThrow();
    for (const size of sizes) expect(() => read(text, size)).toThrow(JsonBroken);
  });

  // `JSON.parse` accepts these three, so they are kept apart from the list above.
  test.each([
    ['a __proto__ key', '{"__proto__":{"isAdmin":true}}'],
    ['a nested __proto__ key', '{"a":[{"__proto__":1}]}'],
    ['a constructor with a prototype', '{"constructor":{"prototype":{"x":1}}}'],
  ])('%s, which could reach an object\'s prototype', (_name, text) => {
    for (const size of sizes) expect(() => read(text, size)).toThrow(JsonBroken);
  });
});

describe('a body past its bounds is refused at the first value past them', () => {
  // Containers count as values and keys do not: `{"a":1,"b":[2,3,4],"c":5}` is the object, 1, the
  // array, its three items and 5, seven in all. Adding `"d":6` makes eight, as do seven empty
  // objects in an array.
  const tight: JsonBounds = { depth: 2, values: 7 };

  test.each([
    ['as deep as allowed', '{"data":["a","b"]}', { data: ['a', 'b'] }],
    ['as many values as allowed', '{"a":1,"b":[2,3,4],"c":5}', { a: 1, b: [2, 3, 4], c: 5 }],
  ])('%s: read', (_name, text, value) => {
    expect(read(text, 1, tight)).toEqual(value);
  });

  test.each([
    ['one level deeper', '{"data":[["a"]]}'],
    ['one value more', '{"a":1,"b":[2,3,4],"c":5,"d":6}'],
    ['empty objects', '[{},{},{},{},{},{},{}]'],
  ])('%s: refused', (_name, text) => {
    for (const size of sizes) expect(() => read(text, size, tight)).toThrow(JsonOutOfBounds);
  });

  test.each([
    ['a million empty objects', () => `[${'{},'.repeat(1_000_000)}{}]`],
    ['a million opening brackets', () => '['.repeat(1_000_000)],
  ])('%s: refused within the first bytes, the rest never looked at', (_name, make) => {
    const body = Buffer.from(make());
    const reader = new BoundedJsonReader(tight);
    let fed = 0;
    expect(() => {
      // `fed` moves on only after a `write` returns, so it ends at the start of the piece that was
      // refused. The eighth value of the empty objects is at byte 19, leaving 16; the third
      // bracket is at byte 2, leaving 0.
      for (; fed < body.length; fed += 16) reader.write(body.subarray(fed, fed + 16));
    }).toThrow(JsonOutOfBounds);
    expect(fed).toBeLessThan(64);
  });
});
