// The iterator helpers of ES2025 (Iterator.from, map, filter, take, drop, flatMap, ...), which
// fast-check 5 needs and Node 20 lacks. Installed only where missing; import it before fast-check.

type AnyIterator = Iterator<unknown> & Iterable<unknown>;

const g = globalThis as { Iterator?: unknown };

// A runtime that already has a global Iterator is left untouched, and no helper is checked one by
// one.
if (typeof g.Iterator === 'undefined') {
  // Two steps up from an array iterator lies the prototype that array, Map, Set and generator
  // iterators all inherit from, so helpers defined there reach them all.
  const proto = Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]())) as Record<
    string,
    unknown
  >;

  const helpers: Record<string, (this: AnyIterator, ...args: never[]) => unknown> = {
    *map(fn: (v: unknown, i: number) => unknown) {
      let i = 0;
      for (const v of this) yield fn(v, i++);
    },
    *filter(fn: (v: unknown, i: number) => boolean) {
      let i = 0;
      for (const v of this) if (fn(v, i++)) yield v;
    },
    *take(n: number) {
      // Tested before the loop, so take(0) pulls nothing from the source.
      if (n <= 0) return;
      let i = 0;
      for (const v of this) {
        yield v;
        // Returning here ends the loop without asking for another value, and leaving a for...of
        // early also closes the source.
        if (++i >= n) return;
      }
    },
    *drop(n: number) {
      let i = 0;
      // With n = 2 over a, b, c, the counter is 0, 1, 2 at the test, so c is the first value
      // passed on.
      for (const v of this) if (i++ >= n) yield v;
    },
    *flatMap(fn: (v: unknown, i: number) => Iterable<unknown>) {
      let i = 0;
      for (const v of this) yield* fn(v, i++);
    },
    toArray() {
      return [...this];
    },
    forEach(fn: (v: unknown, i: number) => void) {
      let i = 0;
      for (const v of this) fn(v, i++);
    },
    some(fn: (v: unknown, i: number) => boolean) {
      let i = 0;
      for (const v of this) if (fn(v, i++)) return true;
      return false;
    },
    every(fn: (v: unknown, i: number) => boolean) {
      let i = 0;
      for (const v of this) if (!fn(v, i++)) return false;
      return true;
    },
    find(fn: (v: unknown, i: number) => boolean) {
      let i = 0;
      for (const v of this) if (fn(v, i++)) return v;
      return undefined;
    },
    reduce(fn: (acc: unknown, v: unknown, i: number) => unknown, ...init: unknown[]) {
      let i = 0;
      let acc: unknown;
      // Counting arguments tells an explicit undefined initial value from none at all.
      let started = init.length > 0;
      if (started) acc = init[0];
      for (const v of this) {
        // Without an initial value the first item seeds the result, so over 5, 7 the callback
        // first runs as fn(5, 7, 1).
        if (!started) {
          acc = v;
          started = true;
        } else acc = fn(acc, v, i);
        i++;
      }
      if (!started) throw new TypeError('Reduce of an empty iterator with no initial value');
      return acc;
    },
  };
  for (const [name, fn] of Object.entries(helpers)) {
    Object.defineProperty(proto, name, { value: fn, writable: true, configurable: true });
  }

  function IteratorCtor(): void {}
  // Sharing the prototype makes instanceof Iterator true for built-in iterators too.
  IteratorCtor.prototype = proto;
  Object.defineProperty(IteratorCtor, 'from', {
    configurable: true,
    writable: true,
    value(source: Iterable<unknown> | Iterator<unknown>) {
      // Object() boxes a primitive such as a string, on which a bare "in" would throw.
      const it: Iterator<unknown> =
        Symbol.iterator in Object(source)
          ? (source as Iterable<unknown>)[Symbol.iterator]()
          : (source as Iterator<unknown>);
      // An iterator that already inherits the helpers is returned as it is, without a wrapper.
      if (proto.isPrototypeOf.call(proto, it)) return it;
      const wrapped = Object.create(proto) as Iterator<unknown>;
      wrapped.next = (v?: unknown) => it.next(v);
      // Defined only if the source has a return, since for...of calls that method whenever it
      // exists.
      if (it.return) wrapped.return = (v?: unknown) => it.return!(v);
      return wrapped;
    },
  });
  Object.defineProperty(globalThis, 'Iterator', {
    value: IteratorCtor,
    writable: true,
    configurable: true,
  });
}

export {};
