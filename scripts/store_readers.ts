// Writes src/models/store_readers.generated.ts: for every record layout, a reader that takes a
// stored record's fields straight into locals and builds the record, instead of collecting them in
// a field map for the table's loop. Plain code made here, since the app's content policy rightly
// forbids compiling it at run time. Run `npm run gen:store-readers` after changing a field table.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { recordAdapters } from '../src/models/adapters.ts';
import { storedLayout, type TableAdapter } from '../src/models/record_fields.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const GENERATED_PATH = join(root, 'src/models/store_readers.generated.ts');
export const GENERATE_COMMAND = 'npm run gen:store-readers';

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

function readerOf(adapter: TableAdapter<object>): string {
  const { entries, name } = adapter.table;
  const vars = entries.map((_, i) => `v${i}`);
  const cases = entries.map((e, i) => `case ${e.no}: v${i} = v; break;`).join('\n');
  const checks = entries.map((e, i) => {
    const v = vars[i]!;
    const wrong =
      e.typeOf !== undefined
        ? `typeof ${v} !== '${e.typeOf}'`
        : !e.isList
          ? `!(${v} instanceof k.t[${i}]!)`
          : e.type
            ? `!listOf(${v}, k.t[${i}]!)`
            : `!Array.isArray(${v})`;
    // Null and missing fail every check, which is what a required field needs.
    return e.required ? wrong : `(${v} != null && ${wrong})`;
  });
  const sets = entries
    .map((e, i) => {
      const to = IDENTIFIER.test(e.name) ? `o.${e.name}` : `o[${JSON.stringify(e.name)}]`;
      return `${to} = ${vars[i]} ?? k.d[${i}];`;
    })
    .join('\n');
  return `
  // ${name}
  ${adapter.typeId}: {
    layout: ${JSON.stringify(storedLayout(adapter.table))},
    read(r, count, reg, depth, k) {
      let ${vars.map((v) => `${v}: StoreValue | undefined`).join(', ')};
      for (let i = 0; i < count; i++) {
        const no = r.u8();
        const v = readValue(r, reg, depth + 1);
        switch (no) {
          ${cases}
        }
      }
      if (${checks.join(' || ')}) return k.slow([${vars.join(', ')}]);
      const o = k.blank();
      ${sets}
      return Object.freeze(o);
    },
  },`;
}

/** The generated file's text for `adapters`, formatted as the repository formats code. */
export async function storeReadersSource(
  adapters: readonly object[] = recordAdapters,
): Promise<string> {
  const tables = adapters
    .filter((a): a is TableAdapter<object> => 'table' in a)
    .sort((a, b) => a.typeId - b.typeId);
  const text = `// Made by \`${GENERATE_COMMAND}\` (scripts/store_readers.ts) from the record field tables; do not
// edit. A reader whose layout is no longer its table's is not used, and a unit test fails.
import * as codec from '../store/codec.ts';
import type { StoreValue } from '../store/types.ts';
import type { GeneratedReader } from './record_fields.ts';

// Taken once: a call through the module object costs a property read per field in some loaders.
const readValue = codec.readValue;

function listOf(v: StoreValue | undefined, type: abstract new (...args: never[]) => unknown): boolean {
  if (!Array.isArray(v)) return false;
  for (let i = 0; i < v.length; i++) if (!(v[i] instanceof type)) return false;
  return true;
}

export const storeReaders: { readonly [typeId: number]: GeneratedReader | undefined } = {
${tables.map(readerOf).join('\n')}
};
`;
  const options = await resolveConfig(GENERATED_PATH);
  return format(text, { ...options, filepath: GENERATED_PATH });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(GENERATED_PATH, await storeReadersSource());
  console.log(`Wrote ${GENERATED_PATH}`);
}
