// Minimal assertions for test cases that run both under Vitest and in a plain browser page.

export class AssertionFailure extends Error {
  override name = 'AssertionFailure';
}

export function check(cond: unknown, message: string): asserts cond {
  if (!cond) throw new AssertionFailure(message);
}

export function equal(actual: unknown, expected: unknown, what: string): void {
  if (!deepEqual(actual, expected)) {
    throw new AssertionFailure(`${what}: expected ${show(expected)}, got ${show(actual)}`);
  }
}

export async function rejects(p: Promise<unknown>, errorName: string, what: string): Promise<void> {
  try {
    await p;
  } catch (err) {
    // Errors are matched by `name`, not by class. A mismatch throws out of the catch block and so
    // reaches the caller.
    check((err as Error).name === errorName, `${what}: expected ${errorName}, got ${String(err)}`);
    return;
  }
  // Stands after the try, so the catch above cannot take this failure for the rejection it waits
  // for.
  throw new AssertionFailure(`${what}: expected ${errorName}, but it succeeded`);
}

export function deepEqual(a: unknown, b: unknown): boolean {
  // `Object.is` makes NaN equal to itself and keeps 0 and -0 apart.
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // Because the prototypes match here, the casts of `b` below hold once `a` is known to be a
  // Uint8Array or a Map.
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Uint8Array) {
    const y = b as Uint8Array;
    return a.length === y.length && a.every((v, i) => v === y[i]);
  }
  if (a instanceof Map) {
    const y = b as Map<unknown, unknown>;
    if (a.size !== y.size) return false;
    for (const [k, v] of a) if (!y.has(k) || !deepEqual(v, y.get(k))) return false;
    return true;
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) =>
    deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

function show(v: unknown): string {
  // `JSON.stringify` gives undefined for undefined and throws on a cycle; both fall back to
  // `String`.
  try {
    return (
      JSON.stringify(v, (_k, x: unknown) => (x instanceof Uint8Array ? [...x] : x)) ?? String(v)
    );
  } catch {
    return String(v);
  }
}
