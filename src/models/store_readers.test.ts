/*
 * Checks that the generated store readers decode stored records just as the field tables do. Two
 * registries hold the same record layouts: `generated` takes the adapters as they are, while
 * `tables` takes copies that fall back to the table reader. The tests decode the same bytes
 * through both and compare the results, with the table's outcome as the reference. The generated
 * readers must be loaded before a test asks for one, which the `beforeAll` hook sees to.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  GENERATED_PATH,
  GENERATE_COMMAND,
  storeReadersSource,
} from '../../scripts/store_readers.ts';
import { AdapterRegistry, GenericRecord, Tag, decodeValue, encodeValue } from '../store/codec.ts';
import type { RecordAdapter, StoreValue } from '../store/types.ts';
import { recordAdapters } from './adapters.ts';
import { Keyword } from './keyword.ts';
import { Recipe, recipeAdapter } from './recipe.ts';
import { int, loadStoreReaders, recordFields, storeAdapter } from './record_fields.ts';
import { oldStoreBytesBase64 } from './testing/old_store_bytes.ts';
import { oldStoreSamples } from './testing/old_store_records.ts';
import { Unit, unitAdapter } from './unit.ts';

const generated = new AdapterRegistry();
for (const a of recordAdapters) generated.register(a);
// The same layouts read by the tables: a fromFields of its own has no generated reader.
const tables = new AdapterRegistry();
for (const a of recordAdapters) {
  const read = a.fromFields;
  // The new arrow behaves like `read` but is a different function object, and that is enough to
  // keep the generated reader from being used for this copy.
  tables.register({ ...a, fromFields: (f) => read(f) });
}

// Both registries are filled while the module loads, before this hook runs, so a reader is looked
// up only once the tests start.
beforeAll(() => loadStoreReaders());

const outOfStep = `src/models/store_readers.generated.ts is out of step with the field tables: run \`${GENERATE_COMMAND}\``;

describe('generated store readers', () => {
  it('are in step with the field tables', async () => {
    // Builds the source afresh in memory and compares it with the file on disk as exact text, so
    // even a whitespace difference fails.
    expect(readFileSync(GENERATED_PATH, 'utf8'), outOfStep).toBe(await storeReadersSource());
  });

  it.each(recordAdapters.map((a) => [a.type.name, a] as const))(
    '%s is read by its generated reader',
    (_, a) => {
      // Both halves matter: if the two registries took the same path, the comparisons below would
      // pass without comparing anything.
      expect(generated.directReader(a.typeId), outOfStep).toBeDefined();
      expect(tables.directReader(a.typeId)).toBeUndefined();
    },
  );

  it('read files of earlier versions as the tables do', () => {
    const bytes = new Uint8Array(Buffer.from(oldStoreBytesBase64, 'base64'));
    expect(decodeValue(bytes, generated)).toStrictEqual(decodeValue(bytes, tables));
    // Agreement alone would also hold if both readers made the same mistake, so the result is
    // checked against fixed samples too.
    expect(decodeValue(bytes, generated)).toStrictEqual(oldStoreSamples());
  });

  it('leave a table whose layout has changed to the table reader', () => {
    // Keeps Recipe's type id and class but describes field 0 alone, so just `id` is checked after
    // the round trip.
    const changed = recordFields('Recipe', { id: int({ no: 0 }) });
    const adapter = storeAdapter(recipeAdapter.typeId, Recipe, changed);
    const reg = new AdapterRegistry();
    reg.register(adapter);
    expect(reg.directReader(adapter.typeId)).toBeUndefined();
    const bytes = encodeValue(new Recipe({ id: 4, name: 'Soup', keywords: [], steps: [] }), reg);
    expect((decodeValue(bytes, reg) as Recipe).id).toBe(4);
  });
});

/** A stored record with `fields` written in the order given, repeats and unknown numbers too. */
function rawRecord(adapter: RecordAdapter, fields: [number, StoreValue][]): Uint8Array {
  // `Uint8Array.of` keeps the low eight bits of a number, so the tag plus type id, the field count
  // and each field number must stay below 256. The count includes repeats: a field written twice
  // gives 2.
  const parts: Uint8Array[] = [Uint8Array.of(Tag.record + adapter.typeId, fields.length)];
  for (const [no, v] of fields) parts.push(Uint8Array.of(no), encodeValue(v, generated));
  return new Uint8Array(Buffer.concat(parts));
}

const keyword = new Keyword({ id: 1, name: 'quick' });

describe('a stored record read by its generated reader', () => {
  // Each case is read by both readers: same record, or same failure.
  it.each([
    [
      'every field',
      unitAdapter,
      [
        [0, 3],
        [1, 'gram'],
        [2, 'metric'],
        [3, 12],
        [4, 'grams'],
      ],
    ],
    ['the least it can be', unitAdapter, [[1, 'gram']]],
    [
      'null fields',
      unitAdapter,
      [
        [0, null],
        [1, 'gram'],
        [4, null],
      ],
    ],
    [
      'fields out of order',
      unitAdapter,
      [
        [4, 'grams'],
        [1, 'gram'],
        [0, 3],
      ],
    ],
    [
      'a field written twice',
      unitAdapter,
      [
        [1, 'g'],
        [1, 'gram'],
      ],
    ],
    [
      'field numbers it does not know',
      unitAdapter,
      [
        [1, 'gram'],
        [9, 'new'],
        [200, [1, 2]],
      ],
    ],
    [
      'a field of the wrong kind',
      unitAdapter,
      [
        [0, 'three'],
        [1, 'gram'],
      ],
    ],
    ['a missing field it cannot do without', unitAdapter, [[0, 3]]],
    ['null where it cannot do without', unitAdapter, [[1, null]]],
    [
      'lists of records',
      recipeAdapter,
      [
        [1, 'Soup'],
        [4, [keyword]],
        [5, []],
      ],
    ],
    [
      'a list holding another kind',
      recipeAdapter,
      [
        [1, 'Soup'],
        [4, [keyword, 3]],
        [5, []],
      ],
    ],
    [
      'a list that is not one',
      recipeAdapter,
      [
        [1, 'Soup'],
        [4, keyword],
        [5, []],
      ],
    ],
    [
      'a record of the wrong kind',
      recipeAdapter,
      [
        [1, 'Soup'],
        [4, []],
        [5, [new Unit({ name: 'g' })]],
      ],
    ],
    [
      'defaults for what is left out',
      recipeAdapter,
      [
        [1, 'Soup'],
        [4, []],
        [5, []],
        [19, null],
      ],
    ],
  ] as [string, RecordAdapter, [number, StoreValue][]][])(
    'with %s reads as the table reads it',
    (_, adapter, fields) => {
      const bytes = rawRecord(adapter, fields);
      let expected: unknown;
      try {
        expected = decodeValue(bytes, tables);
      } catch (err) {
        // A string given to `toThrow` matches as a substring, so the generated reader's message
        // must contain the table's whole message.
        expect(() => decodeValue(bytes, generated)).toThrow((err as Error).message);
        return;
      }
      const read = decodeValue(bytes, generated);
      expect(read).toStrictEqual(expected);
      expect(read).toBeInstanceOf(adapter.type);
      // `toStrictEqual` does not notice whether an object is frozen, so that is checked
      // separately.
      expect(Object.isFrozen(read)).toBe(true);
    },
  );

  it('fails with the field named, as the table does', () => {
    // Holds field 0 only. The text is spelled out here because the cases above compare the two
    // messages with each other, not with a fixed wording.
    const bytes = rawRecord(unitAdapter, [[0, 3]]);
    expect(() => decodeValue(bytes, generated)).toThrow(
      /type id 7 cannot be read: Unit: stored field 1 \(name\) is missing/,
    );
  });

  it('is read whole when written by the tools that inspect a file', () => {
    const fields = new Map<number, StoreValue>([
      [1, 'gram'],
      [3, 12],
    ]);
    // Encoded with no registry: the record carries its own type id and numbered fields. Decoding
    // with `generated` then turns fields 1 and 3 into `name` and `recipeCount` of a real `Unit`.
    const bytes = encodeValue(new GenericRecord(unitAdapter.typeId, fields), null);
    expect(decodeValue(bytes, generated)).toStrictEqual(
      new Unit({ name: 'gram', recipeCount: 12 }),
    );
  });
});
