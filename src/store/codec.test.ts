/*
 * Pins the byte layout of stored values and keys, then checks that decoding undoes encoding and
 * that bad input fails with the store's own errors. Expected bytes are spelled as hex strings,
 * with helpers for doubles and 32-bit lengths, while property tests feed in random bytes, single
 * damaged bytes and generated values. One registry, filled once from the sample adapters, is
 * shared between the tests; a test that needs a special adapter builds its own registry, so the
 * shared one stays as it was.
 */
import './testing/iterator_helpers.ts';
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ByteReader, ByteWriter } from './bytes.ts';
import {
  AdapterRegistry,
  decodeValue,
  encodeValue,
  GenericRecord,
  readKey,
  writeKey,
} from './codec.ts';
import { StoreFormatError, StoreValueError } from './errors.ts';
import { deepEqual } from './testing/assert.ts';
import { SampleFood, SampleUnit, sampleAdapters, unitAdapter } from './testing/sample_records.ts';
import { StoreDouble, TypedList, type RecordAdapter, type StoreValue } from './types.ts';

const registry = new AdapterRegistry();
for (const a of sampleAdapters) registry.register(a);

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
/**
 * Typed arrays use the machine's byte order, so these expected strings match the codec's fixed
 * little-endian output on little-endian machines.
 */
const f64 = (v: number) => hex(new Uint8Array(new Float64Array([v]).buffer));
const u32 = (v: number) => hex(new Uint8Array(new Uint32Array([v]).buffer));

describe('value encoding', () => {
  it('writes an integer as tag 1 with the bytes of the double and reads it back as the integer', () => {
    const bytes = encodeValue(12, registry);
    expect(hex(bytes)).toBe('01' + f64(12.0));
    // Spelled out once without the helper: 12 is 1.5 × 2^3, as a double 0x4028000000000000, and
    // its bytes are stored lowest first.
    expect(hex(bytes)).toBe('010000000000002840');
    expect(decodeValue(bytes, registry)).toBe(12);
  });

  // Items of a plain list carry their own tags, items of a typed list do not: 'ab' is 04, length
  // and text under tag 10, but just length and text under tag 9. Map keys are tagged values too,
  // whether they come from an object or a Map.
  it.each<[string, StoreValue, string]>([
    ['null', null, '00'],
    ['a double', 2.5, '02' + f64(2.5)],
    ['-0 as a double', -0, '02' + f64(-0)],
    ['a whole StoreDouble', new StoreDouble(3), '02' + f64(3)],
    ['true', true, '0301'],
    ['false', false, '0300'],
    ['a string in UTF-8', 'ü', '04' + u32(2) + 'c3bc'],
    ['bytes', new Uint8Array([1, 2]), '05' + u32(2) + '0102'],
    ['a list of integers', new TypedList('int', [7]), '06' + u32(1) + f64(7)],
    ['a list of doubles', new TypedList('double', [0.5]), '07' + u32(1) + f64(0.5)],
    ['a list of booleans', new TypedList('bool', [true, false]), '08' + u32(2) + '0100'],
    ['a list of strings', new TypedList('string', ['ab']), '09' + u32(1) + u32(2) + '6162'],
    ['a plain list of strings as tag 10', ['ab'], '0a' + u32(1) + '04' + u32(2) + '6162'],
    ['an object as a map', { a: null }, '0b' + u32(1) + '04' + u32(1) + '61' + '00'],
    ['a Map', new Map([[1, true]]), '0b' + u32(1) + '01' + f64(1) + '0301'],
  ])('writes %s', (_what, value, expected) => {
    expect(hex(encodeValue(value, registry))).toBe(expected);
  });

  it('writes a record as 32 + type id, a count byte and numbered fields in order', () => {
    const bytes = encodeValue(new SampleUnit(3, 'g', null, null, 'grams'), registry);
    // 0x27 is 39, that is 32 + type id 7; 05 is the field count, 00 the first field number and 01
    // the integer tag of its value 3.
    expect(hex(bytes.subarray(0, 4))).toBe('2705' + '0001');
    expect(decodeValue(bytes, registry)).toEqual(new SampleUnit(3, 'g', null, null, 'grams'));
  });

  it('reads plain lists for typed lists, objects for string-keyed maps and Maps otherwise', () => {
    const back = (v: StoreValue) => decodeValue(encodeValue(v, registry), registry);
    // The element type does not survive reading: the result is a plain array, which would be
    // written with tag 10 the next time.
    expect(back(new TypedList('string', ['a', 'b']))).toEqual(['a', 'b']);
    expect(back(new Map([['a', 1]]))).toEqual({ a: 1 });
    expect(back({ x: [1, { y: 2 }] })).toEqual({ x: [1, { y: 2 }] });
    // One key that is not a string is enough to make the whole result a Map. Spreading it into an
    // array also compares the order of the entries.
    const mixed = back(
      new Map<StoreValue, StoreValue>([
        ['a', 1],
        [2, 'b'],
      ]),
    );
    expect(mixed).toBeInstanceOf(Map);
    expect([...(mixed as Map<StoreValue, StoreValue>)]).toEqual([
      ['a', 1],
      [2, 'b'],
    ]);
  });

  it('keeps a stored "__proto__" key as data', () => {
    // The value is an object on purpose: a plain assignment to this key would make it the
    // prototype of the result instead of an own property.
    const bytes = encodeValue(new Map([['__proto__', { polluted: true }]]), registry);
    const o = decodeValue(bytes, registry) as Record<string, unknown>;
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
    expect(Object.keys(o)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('round-trips nested records, including a recipe linked from a food', () => {
    const food = new SampleFood(1, 'salt', null, null, null, null, null, null, null);
    // The food is written out in full at both places, as the encoding has no way to refer back to
    // an earlier value.
    expect(decodeValue(encodeValue([food, [food]], registry), registry)).toEqual([food, [food]]);
  });

  it('skips field numbers the adapter does not know', () => {
    const seen: number[][] = [];
    class Point {
      constructor(readonly x: number) {}
    }
    const adapter: RecordAdapter<Point> = {
      typeId: 1,
      type: Point,
      toFields: (p) => [
        [0, p.x],
        [9, 'from a newer version'],
      ],
      fromFields: (m) => {
        // The numbers are copied out at once because the decoder clears and reuses the field map
        // after fromFields returns. Field 9 does arrive here; it is skipped simply by the adapter
        // not asking for it.
        seen.push([...m.keys()]);
        return new Point(m.get(0) as number);
      },
    };
    const reg = new AdapterRegistry();
    reg.register(adapter);
    expect(decodeValue(encodeValue(new Point(4), reg), reg)).toEqual(new Point(4));
    expect(seen).toEqual([[0, 9]]);
  });

  // The rows fail at different checks: undefined and functions by their typeof, the class instance
  // because it is neither adapted nor a plain object, and the typed lists at the first element
  // that does not fit their element type.
  it.each<[string, StoreValue]>([
    ['an unregistered class', new (class Thing {})()],
    ['undefined inside a list', [undefined as unknown as StoreValue]],
    ['a function', (() => 1) as unknown as StoreValue],
    ['a typed list with a null', new TypedList('int', [1, null as unknown as number])],
    ['a typed list of the wrong type', new TypedList('bool', ['yes'])],
    ['a list of integers with a fraction', new TypedList('int', [1.5])],
  ])('refuses %s with a StoreValueError', (_what, value) => {
    expect(() => encodeValue(value, registry)).toThrow(StoreValueError);
  });

  it('refuses a value that holds itself instead of overflowing the stack', () => {
    // The writer does not remember which objects it has visited. The depth grows by one with each
    // turn of the loop until it passes 256, and that limit ends it.
    const loop: StoreValue[] = [];
    loop.push(loop);
    expect(() => encodeValue(loop, registry)).toThrow(/nested too deeply/);
  });

  it('refuses records whose fields are not in ascending order', () => {
    const bad: RecordAdapter<SampleUnit> = {
      ...unitAdapter,
      typeId: 99,
      toFields: () => [
        [1, 'a'],
        [0, 'b'],
      ],
    };
    class Other extends SampleUnit {}
    const reg = new AdapterRegistry();
    // Field 1 comes first and field 0 after it, so the second field fails with "0 after 1". Type
    // id 99 itself is within range, which leaves the order as the only reason to refuse.
    reg.register({ ...bad, type: Other });
    expect(() => encodeValue(new Other(1, 'x', null, null, null), reg)).toThrow(/ascending/);
  });
});

describe('value decoding of bad bytes', () => {
  // The huge count, 4294967295 items, has to fail on the bytes left before a list is built. 0x30
  // is 48, so type id 16; 0000 is a complete null followed by one byte too many; the short record
  // ends after field 0 although it announces five fields.
  it.each<[string, string, RegExp | string]>([
    ['empty input', '', 'Not enough bytes available.'],
    ['a cut-off double', '0100', 'Not enough bytes available.'],
    ['a string longer than its bytes', '04' + u32(5) + '61', 'Not enough bytes available.'],
    ['a record whose fields end early', '2705' + '0001' + f64(3), 'Not enough bytes available.'],
    ['a huge list count', '0a' + 'ffffffff', 'Not enough bytes available.'],
    ['tag 12', '0c' + u32(0), /tag 12/],
    ['an unknown tag', '0d', /Unknown value tag 13/],
    ['an unregistered type id', '3001', /type id 16/],
    ['trailing bytes', '0000', /1 bytes left/],
  ])('%s fails with a StoreFormatError', (_what, bytes, message) => {
    const input = new Uint8Array(Buffer.from(bytes, 'hex'));
    // Kept outside the try so that both class and message can be checked on one call. If nothing
    // is thrown it stays undefined and the class check fails.
    let caught: unknown;
    try {
      decodeValue(input, registry);
    } catch (err) {
      caught = err;
    }
    expect(caught).toBeInstanceOf(StoreFormatError);
    if (typeof message === 'string') expect((caught as Error).message).toBe(message);
    else expect((caught as Error).message).toMatch(message);
  });

  it('wraps a failing adapter in a StoreFormatError', () => {
    // A unit without its required name.
    const input = new Uint8Array(Buffer.from('2701' + '00' + '00', 'hex'));
    expect(() => decodeValue(input, registry)).toThrow(/type id 7 cannot be read: name is missing/);
  });

  it('reads records without adapters as generic records, and writes them back the same', () => {
    const bytes = encodeValue([new SampleUnit(3, 'g', null, 1, null)], registry);
    const generic = decodeValue(bytes, null) as GenericRecord[];
    expect(generic[0]).toBeInstanceOf(GenericRecord);
    expect(generic[0]!.typeId).toBe(7);
    expect([...generic[0]!.fields]).toEqual([
      [0, 3],
      [1, 'g'],
      [2, null],
      [3, 1],
      [4, null],
    ]);
    // The bytes match because the fields were stored in ascending order, which is also the order a
    // generic record is written in, and numbers get back the tag they had.
    expect(encodeValue(generic, null)).toEqual(bytes);
  });

  it('never throws anything but its own error on random bytes', async () => {
    await fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        // With null, type ids need no registration, so random record bytes get further than with a
        // registry. Bytes that happen to decode count as a pass.
        for (const reg of [registry, null]) {
          try {
            decodeValue(bytes, reg);
          } catch (err) {
            if (!(err instanceof StoreFormatError)) throw err;
          }
        }
      }),
      { numRuns: 3000 },
    );
  });

  it('never throws anything but its own error on damaged valid values', async () => {
    const valid = encodeValue(
      [
        new SampleUnit(1, 'g', 'gram', 2, 'grams'),
        { a: [1, 2.5, 'x'] },
        new TypedList('string', ['q']),
      ],
      registry,
    );
    await fc.assert(
      fc.property(fc.nat(valid.length - 1), fc.integer({ min: 0, max: 255 }), (at, byte) => {
        // Damage a copy, so that each run starts from the valid bytes and differs from them in at
        // most one place.
        const bytes = valid.slice();
        bytes[at] = byte;
        try {
          decodeValue(bytes, registry);
        } catch (err) {
          if (!(err instanceof StoreFormatError)) throw err;
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('refuses deeply nested bytes instead of overflowing the stack', () => {
    const deep = new Uint8Array(5 * 100_000).fill(0);
    // Each group of five bytes is list tag 10 with a count of 1, so each list holds the next one.
    // The counts fit the bytes that remain, which leaves the depth limit to stop the reading.
    for (let i = 0; i < 100_000; i++) deep.set([10, 1, 0, 0, 0], i * 5);
    expect(() => decodeValue(deep, registry)).toThrow(/nested too deeply/);
  });
});

describe('round trips', () => {
  // `tie` lets lists and dictionaries hold further values, with depthSize keeping them small.
  // Dictionaries get the ordinary prototype because decoding builds ordinary objects. Strings are
  // made of whole graphemes, as half a surrogate pair has no UTF-8 form to come back from.
  const { value } = fc.letrec<{ value: StoreValue }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.constant(null),
      fc.double(),
      fc.integer(),
      fc.boolean(),
      fc.string({ unit: 'grapheme' }),
      fc.uint8Array({ maxLength: 8 }),
      fc.array(tie('value'), { maxLength: 4 }),
      fc.dictionary(fc.string(), tie('value'), { maxKeys: 4, noNullPrototype: true }),
      fc
        .tuple(fc.option(fc.integer()), fc.string(), fc.option(fc.string()))
        .map(([id, name, plural]) => new SampleUnit(id, name, null, null, plural)),
    ),
  }));

  it('read back what was written', async () => {
    await fc.assert(
      fc.property(value, (v) => {
        const back = decodeValue(encodeValue(v, registry), registry);
        expect(deepEqual(back, v)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});

describe('keys', () => {
  // The writer starts with 8 bytes, so longer keys make it grow, and `w.buf` is looked up only
  // after writing. The reader ends at `w.pos`, so it cannot run into the unused rest.
  const roundTrip = (k: string | number) => {
    const w = new ByteWriter(8);
    writeKey(w, k);
    return { bytes: hex(w.buf.subarray(0, w.pos)), back: readKey(new ByteReader(w.buf, 0, w.pos)) };
  };

  it('writes string keys as 1, a length byte and UTF-8, and integer keys as 0 and 4 bytes', () => {
    expect(roundTrip('url')).toEqual({ bytes: '0103' + '75726c', back: 'url' });
    // 258 is 0x102 and is stored as 02 01 00 00, so a wrong byte order would show.
    expect(roundTrip(258)).toEqual({ bytes: '00' + u32(258), back: 258 });
  });

  it('allows 255 bytes of UTF-8 and refuses more', () => {
    // Each 'ä' takes two bytes: 127 of them and an 'a' make 255 bytes in 128 characters, while 128
    // of them make 256. The limit counts bytes, not characters.
    expect(roundTrip('ä'.repeat(127) + 'a').back).toHaveLength(128);
    expect(() => roundTrip('ä'.repeat(128))).toThrow(/at most 255 bytes/);
  });

  it('refuses an unknown key kind', () => {
    expect(() => readKey(new ByteReader(new Uint8Array([2, 0])))).toThrow(StoreFormatError);
  });
});

describe('AdapterRegistry', () => {
  it('finds adapters by type id and by instance, subclasses included', () => {
    class Grams extends SampleUnit {}
    expect(registry.byTypeId(7)).toBe(unitAdapter);
    expect(registry.forValue(new Grams(1, 'g', null, null, null))).toBe(unitAdapter);
    // A plain object must find no adapter, so that the writer goes on to store it as a map.
    expect(registry.forValue({})).toBeUndefined();
  });

  it('refuses a type id twice, and ids that do not fit the tag byte', () => {
    const reg = new AdapterRegistry();
    reg.register(unitAdapter);
    // The class differs from the registered one, so the repeated type id alone is refused.
    expect(() => reg.register({ ...unitAdapter, type: class {} })).toThrow(/already registered/);
    // 32 + 224 is 256, one more than a byte holds; 223 is the highest type id that fits.
    expect(() => reg.register({ ...unitAdapter, typeId: 224 })).toThrow(/outside/);
  });
});
