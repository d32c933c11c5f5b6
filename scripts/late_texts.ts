// Each feature's text table keeps every language side by side in one file (the compiler checks
// that each carries every key), but a start shows one language. In the build, the languages
// other than English move out of each `defineTexts` table into that language's main table
// module, which a start loads before its first frame anyway; the feature's file keeps English,
// the fallback, and a key to find the rest by.
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { parseSync, type Plugin } from 'vite';

/** The languages whose texts move; English stays where it is written. */
const LATE_LOCALES = new Set(['da', 'de', 'fr', 'it', 'nl', 'ru']);

export interface LateTable {
  /** Where the table's languages are found again at run time: file and table number. */
  key: string;
  /** The second argument of the call, to be replaced by the key. */
  start: number;
  end: number;
  /** Each moved language's table as source text. */
  tables: Record<string, string>;
}

interface Node {
  type: string;
  start: number;
  end: number;
  [field: string]: unknown;
}

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';
}

function keyName(property: Node): string | undefined {
  if (property.type !== 'Property' || property.computed || property.kind !== 'init') return;
  const key = property.key as Node;
  if (key.type === 'Identifier') return key.name as string;
  if (key.type === 'Literal' && typeof key.value === 'string') return key.value;
  return undefined;
}

/** Plain text only: a table built from anything else stays whole where it is. */
function isPlainTable(node: Node): boolean {
  if (node.type !== 'ObjectExpression') return false;
  return (node.properties as Node[]).every((p) => {
    if (keyName(p) === undefined) return false;
    const value = p.value as Node;
    if (value.type === 'Literal') return typeof value.value === 'string';
    return value.type === 'TemplateLiteral' && (value.expressions as Node[]).length === 0;
  });
}

/** The `defineTexts(en, { da: {...}, ... })` calls of a file whose other languages can move. */
export function lateTables(code: string, file: string): LateTable[] {
  const parsed = parseSync(file, code, { lang: 'ts' } as Parameters<typeof parseSync>[2]);
  if (parsed.errors.length > 0) return [];
  const found: LateTable[] = [];
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) return node.forEach(visit);
    if (!isNode(node)) return;
    const callee = node.callee as Node | undefined;
    const args = node.arguments as Node[] | undefined;
    if (
      node.type === 'CallExpression' &&
      callee?.type === 'Identifier' &&
      callee.name === 'defineTexts' &&
      args?.length === 2
    ) {
      const others = args[1]!;
      const properties = others.type === 'ObjectExpression' ? (others.properties as Node[]) : [];
      const movable =
        properties.length > 0 &&
        properties.every(
          (p) => LATE_LOCALES.has(keyName(p) ?? '') && isPlainTable(p.value as Node),
        );
      if (movable) {
        const tables: Record<string, string> = {};
        for (const p of properties) {
          const value = p.value as Node;
          tables[keyName(p)!] = code.slice(value.start, value.end);
        }
        found.push({
          key: `${file}#${found.length}`,
          start: others.start,
          end: others.end,
          tables,
        });
        return;
      }
    }
    for (const [field, value] of Object.entries(node)) {
      if (field !== 'type' && field !== 'start' && field !== 'end') visit(value);
    }
  };
  visit(parsed.program);
  return found;
}

/** The file with each movable table's other languages replaced by its key. */
export function withoutLateTables(code: string, tables: readonly LateTable[]): string {
  let out = code;
  for (const table of [...tables].sort((a, b) => b.start - a.start)) {
    out = out.slice(0, table.start) + JSON.stringify(table.key) + out.slice(table.end);
  }
  return out;
}

export function lateTexts(): Plugin {
  let root = process.cwd();
  const textsDir = () => join(root, 'src', 'gen_l10n', 'texts');
  const name = (id: string) =>
    relative(join(root, 'src', 'gen_l10n'), id)
      .split('\\')
      .join('/');
  const isTextFile = (id: string) =>
    id.startsWith(textsDir()) && id.endsWith('.ts') && !id.endsWith('.test.ts');
  return {
    name: 'ladlix-late-texts',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
    },
    transform(code, id) {
      const path = id.split('?')[0]!;
      if (isTextFile(path)) {
        const tables = lateTables(code, name(path));
        return tables.length > 0 ? { code: withoutLateTables(code, tables), map: null } : null;
      }
      const locale = /[\\/]src[\\/]gen_l10n[\\/]app_locales_(\w+)\.ts$/.exec(path)?.[1];
      if (!locale || !LATE_LOCALES.has(locale)) return null;
      const entries: string[] = [];
      for (const file of readdirSync(textsDir()).sort()) {
        const full = join(textsDir(), file);
        if (!isTextFile(full)) continue;
        this.addWatchFile(full);
        for (const table of lateTables(readFileSync(full, 'utf8'), name(full))) {
          const text = table.tables[locale];
          if (text !== undefined) entries.push(`${JSON.stringify(table.key)}: ${text}`);
        }
      }
      return {
        code:
          `${code}\nimport { provideLateTexts as provideLateTexts$ } from './feature_texts.ts';\n` +
          `provideLateTexts$(${JSON.stringify(locale)}, {\n${entries.join(',\n')}\n});\n`,
        map: null,
      };
    },
  };
}
