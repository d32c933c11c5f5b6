/*
 * Checks both halves of moving translations out of feature files: the build step that cuts tables
 * from source text, and the run-time lookup that joins them again by key. A sample source shows
 * which tables move, a hand-made key shows the lookup before and after a language arrives, and the
 * last test runs the cutter over the app's real text files.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { defineTexts, provideLateTexts, textsFor } from '../src/gen_l10n/feature_texts.ts';
import { lateTables, withoutLateTables } from './late_texts.ts';

/**
 * The first table mixes quoted keys and a template without expressions, which still count as plain
 * text. The second differs in one value, `shared`, a variable that would not exist where the table
 * is moved to.
 */
const source = `import { defineTexts } from '../feature_texts.ts';
export const plainTexts = defineTexts(
  { hello: 'Hello', count: \`%s items\` },
  {
    da: { hello: 'Hej', count: '%s ting' },
    de: { hello: 'Hallo', 'count': '%s Dinge' },
    fr: { hello: 'Bonjour', count: '%s choses' },
    it: { hello: 'Ciao', count: '%s cose' },
    nl: { hello: 'Hallo', count: '%s dingen' },
    ru: { hello: 'Привет', count: '%s вещей' },
  },
);
const shared = 'Ок';
export const builtTexts = defineTexts({ ok: 'OK' }, { da: { ok: 'OK' }, de: { ok: 'OK' }, fr: { ok: 'OK' }, it: { ok: 'OK' }, nl: { ok: 'OK' }, ru: { ok: shared } });
`;

describe('moving the other languages of a text table out of its file', () => {
  it('moves plain tables and leaves one built from anything else whole', () => {
    const tables = lateTables(source, 'texts/sample.ts');
    // One `shared` value keeps the whole second table back, so only `#0` is found.
    expect(tables.map((t) => t.key)).toEqual(['texts/sample.ts#0']);
    expect(Object.keys(tables[0]!.tables)).toEqual(['da', 'de', 'fr', 'it', 'nl', 'ru']);
    // Letters outside ASCII keep their places in the source.
    expect(tables[0]!.tables.ru).toBe("{ hello: 'Привет', count: '%s вещей' }");
    const moved = withoutLateTables(source, tables);
    expect(moved).toContain(`{ hello: 'Hello', count: \`%s items\` },\n  "texts/sample.ts#0",\n);`);
    expect(moved).not.toContain('Bonjour');
    expect(moved).toContain('ru: { ok: shared }');
  });

  it('finds the moved languages again once their language arrives, English until then', () => {
    // The cast lets a made-up key stand where the types expect the tables, as it does in built
    // code.
    const texts = defineTexts({ hello: 'Hello' }, 'test#0' as never);
    expect(textsFor(texts, 'de-AT').hello).toBe('Hello');
    provideLateTexts('de', { 'test#0': { hello: 'Hallo' } });
    // The same `texts` object now gives German: the lookup happens at each call, and `de-AT` finds
    // what was provided for `de`.
    expect(textsFor(texts, 'de-AT').hello).toBe('Hallo');
    expect(textsFor(texts, 'fr').hello).toBe('Hello');
    expect(textsFor(texts, 'en-GB').hello).toBe('Hello');
  });

  it('moves every table of the app', () => {
    const dir = join(import.meta.dirname, '..', 'src', 'gen_l10n', 'texts');
    for (const file of readdirSync(dir).filter((f) => !f.endsWith('.test.ts'))) {
      const code = readFileSync(join(dir, file), 'utf8');
      // Counts calls by their opening bracket, so the import of `defineTexts` adds nothing. A
      // table with one computed value makes the two numbers differ, and the message names its
      // file.
      const calls = code.match(/\bdefineTexts\(/g)?.length ?? 0;
      expect(lateTables(code, file), file).toHaveLength(calls);
    }
  });
});
