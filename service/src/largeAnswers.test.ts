/*
 * Holds `serializeAnswer` to JSON.stringify and `codedStream` to the standard zlib decoders. The
 * same list of awkward shapes is written twice, once alone, where the text must match exactly, and
 * once beside a megabyte of text, where the answer turns into ASCII bytes and just the parsed
 * value can be compared. The stream tests check the whole output and then its first piece alone.
 */
import zlib from 'node:zlib';

import { codedStream, LARGE_ANSWER_BYTES, serializeAnswer } from './largeAnswers';

/**
 * Latin1 maps each byte to one character, which reads ASCII output exactly.
 */
const asText = (written: string | Buffer) =>
  typeof written === 'string' ? written : written.toString('latin1');

// About a megabyte of Latin lines beside a few Arabic words: the page that made V8 widen it all.
const megabyte = Array.from({ length: 100_000 }, (_, i) => `- item ${i}`).join('\n');
const withToJson = { toJSON: () => ({ as: 'its toJSON' }), ignored: true };

const shapes: [string, unknown][] = [
  [
    'a wrapped list of records',
    {
      data: [
        { id: 'a', content: 'مرحبا' },
        { id: 'b', n: 2 },
      ],
    },
  ],
  ['a bare list', [{ id: 'a' }, 'text', 3, null, true]],
  ['undefined and functions left out of records', { a: undefined, b: () => 1, c: 1, d: undefined }],
  ['undefined and functions as null in lists', [undefined, () => 1, Symbol('s'), 1]],
  ['a list with holes', { data: [1, , 3, ,] }],
  ['a record whose first values are left out', { a: undefined, b: 'kept' }],
  [
    'dates and toJSON',
    { at: new Date(Date.UTC(2027, 0, 2)), custom: withToJson, list: [withToJson] },
  ],
  [
    'a record without a prototype',
    Object.assign(Object.create(null) as object, { a: [1, { b: 2 }] }),
  ],
  ['nested lists and records', { a: { b: { c: [[1, [2]], { d: { e: 'ف' } }] } } }],
  ['numbers JSON cannot hold', { nan: Number.NaN, inf: Number.POSITIVE_INFINITY, neg: -0 }],
  ['keys that need escapes', { 'quote"': 1, 'line\nbreak': 2, '12': 3, '2': 4 }],
  ['a plain value', 'just text'],
];

describe('serializeAnswer', () => {
  it.each(shapes)('writes %s exactly as JSON.stringify does', (_name, payload) => {
    expect(serializeAnswer(payload)).toBe(JSON.stringify(payload));
  });

  it.each(shapes)(
    'writes %s beside a megabyte as the same value, in ASCII bytes',
    (_name, payload) => {
      // The shape stands in two places on purpose: as a list item it is stringified whole, as a
      // record member it is walked key by key.
      const large = {
        data: [{ id: 'long', content: `مرحبا ${megabyte}` }, payload],
        beside: payload,
      };
      const written = serializeAnswer(large);
      expect(Buffer.isBuffer(written)).toBe(true);
      expect((written as Buffer).every((byte) => byte < 0x80)).toBe(true);
      expect(JSON.parse(asText(written))).toEqual(JSON.parse(JSON.stringify(large)));
    },
  );

  it('writes an answer just under the large size as it is, and from it on in ASCII', () => {
    // Builds a payload whose JSON is exactly `length` units long. The overhead of 26 already
    // counts the one Arabic letter, hence the `+ 1`: for 262144 the content is padded to 262119,
    // and the 25 units around it make up the rest.
    const sized = (length: number) => {
      const payload = { data: [{ content: 'ب' }] };
      const overhead = JSON.stringify(payload).length;
      payload.data[0].content = 'ب'.padEnd(length - overhead + 1, 'x');
      expect(JSON.stringify(payload)).toHaveLength(length);
      return payload;
    };
    const under = sized(LARGE_ANSWER_BYTES - 1);
    expect(serializeAnswer(under)).toBe(JSON.stringify(under));
    const at = sized(LARGE_ANSWER_BYTES);
    // The size is measured before escaping: 262144 units count as large, and the one letter
    // written as six characters then makes 262149 bytes.
    expect(asText(serializeAnswer(at))).toBe(JSON.stringify(at).replace('ب', '\\u0628'));
  });

  it('refuses what JSON.stringify refuses', () => {
    // Walking stops at a fixed depth and hands the rest to JSON.stringify, which throws on the
    // cycle; without that limit the walk would not end.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => serializeAnswer(cyclic)).toThrow(TypeError);
    expect(() => serializeAnswer({ big: [1n] })).toThrow(TypeError);
  });
});

describe('codedStream', () => {
  // About 4.2 MB, or eight slices of 512 KiB, so the coder is flushed several times before it
  // ends.
  const bytes = Buffer.from(JSON.stringify({ data: [megabyte, megabyte, megabyte] }), 'latin1');

  it.each([
    { coding: 'br' as const, decoder: () => zlib.createBrotliDecompress() },
    { coding: 'gzip' as const, decoder: () => zlib.createGunzip() },
  ])(
    'sends $coding output as it codes: its first piece decodes to the answer’s start',
    async ({ coding, decoder }) => {
      const pieces: Buffer[] = [];
      for await (const piece of codedStream(bytes, coding)) pieces.push(piece as Buffer);
      expect(pieces.length).toBeGreaterThan(1);
      const whole = Buffer.concat(pieces);
      const decode = coding === 'br' ? zlib.brotliDecompressSync : zlib.gunzipSync;
      expect(decode(whole).equals(bytes)).toBe(true);
      // A flushed piece is whole on its own: a decoder given only it yields a start of the answer.
      const start = await new Promise<Buffer>((resolve, reject) => {
        const out: Buffer[] = [];
        const reader = decoder();
        reader.on('data', (chunk: Buffer) => out.push(chunk));
        reader.on('error', reject);
        // Flushed but not ended: ending a decoder on a cut-off stream would be an error.
        reader.write(pieces[0], () => reader.flush(() => resolve(Buffer.concat(out))));
      });
      // An empty start would pass the comparison below without proving anything.
      expect(start.length).toBeGreaterThan(0);
      expect(bytes.subarray(0, start.length).equals(start)).toBe(true);
    },
  );
});
