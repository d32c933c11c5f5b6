// Every locked package must run on the oldest Node the README promises, or a fresh install warns.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
type Version = [number, number, number];

/**
 * Turns `v20.19.0` into [20, 19, 0]. Missing or unreadable parts become 0, so `20` gives [20, 0,
 * 0].
 */
function parse(v: string): Version {
  const [a = 0, b = 0, c = 0] = v
    .replace(/^v/, '')
    .split('.')
    .map((x) => parseInt(x, 10) || 0);
  return [a, b, c];
}
/**
 * Negative, zero or positive, as for a sort. A difference of 0 is falsy, so a later part counts
 * only when the earlier ones are equal.
 */
const cmp = (a: Version, b: Version) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];

/** Whether a version satisfies an npm range of the forms engines fields use. */
export function satisfies(version: string, range: string): boolean {
  const v = parse(version);
  // One matching alternative between the `||` is enough.
  return range.split('||').some((alt) => {
    // Operators are joined to their numbers before the split at spaces, so `>= 16` stays one part,
    // `>=16`.
    const parts = alt
      .trim()
      .replace(/(>=|<=|>|<|\^|~|=)\s+/g, '$1')
      .split(/\s+/)
      .filter(Boolean);
    if (parts.length === 0 || parts[0] === '*') return true;
    // Within an alternative all parts have to hold: `>=18 <20` refuses 20.19.0 because of its
    // second part.
    return parts.every((p) => {
      const m = /^(>=|<=|>|<|\^|~|=)?\s*v?([\d.x*]+)$/.exec(p);
      if (!m) return true;
      const op = m[1] ?? '=';
      const base = parse(m[2]!.replace(/[x*]/g, '0'));
      const c = cmp(v, base);
      switch (op) {
        case '>=':
          return c >= 0;
        case '>':
          return c > 0;
        case '<=':
          return c <= 0;
        case '<':
          return c < 0;
        case '^':
          return c >= 0 && v[0] === base[0];
        case '~':
          return c >= 0 && v[0] === base[0] && v[1] === base[1];
        default:
          // Without an operator, parts left out are open: `20` compares the major number only,
          // `20.19` and `20.19.x` major and minor, while `20.19.0` has to match exactly.
          return m[2]!.includes('x') || m[2]!.split('.').length < 3
            ? v[0] === base[0] && (m[2]!.split('.').length < 2 || v[1] === base[1])
            : c === 0;
      }
    });
  });
}

describe('Node version promise', () => {
  // Stays null when the README lacks this sentence; the first test then fails on its toBeDefined
  // check.
  const promised = /Node\.js (\d+\.\d+) or newer/.exec(
    readFileSync(join(root, 'README.md'), 'utf8'),
  );
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    engines: { node: string };
  };

  it('the README and package.json promise the same Node', () => {
    expect(promised?.[1]).toBeDefined();
    expect(pkg.engines.node).toBe(`>=${promised![1]}`);
  });

  it('every locked package runs on it', () => {
    const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as {
      packages: Record<string, { engines?: { node?: string } | string[]; optional?: boolean }>;
    };
    // The README names major and minor only, so `.0` makes it the lowest patch, the strictest case
    // for a `>=` range.
    const oldest = `${promised![1]}.0`;
    // Passes over optional packages and those whose `engines` is a list or names no Node. The rest
    // are reported with their range, so a failure tells which package refuses.
    const refusing = Object.entries(lock.packages)
      .filter(([name, p]) => name !== '' && !p.optional)
      .filter(([, p]) => !Array.isArray(p.engines) && p.engines?.node)
      .filter(([, p]) => !satisfies(oldest, (p.engines as { node: string }).node))
      .map(([name, p]) => `${name} (${(p.engines as { node: string }).node})`);
    expect(refusing).toEqual([]);
  });

  it.each([
    ['20.19.0', '^20.19.0 || >=22.12.0', true],
    ['20.19.0', '>=22', false],
    ['20.19.0', '^18.18.0 || ^20.9.0 || >=21.1.0', true],
    ['20.19.0', '>=18 <20', false],
    ['20.19.0', '20 || 22', true],
    ['20.19.0', '>= 16', true],
  ])('%s satisfies %s: %s', (v, range, ok) => {
    expect(satisfies(v, range)).toBe(ok);
  });
});
