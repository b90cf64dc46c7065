// fast-check runs on the iterator helpers of newer engines (the global `Iterator`, `Iterator.from`
// and `map`, `filter`, `drop`... on every iterator). Node 20 has none of them: this adds them for the
// tests, lazily as the standard has them, and does nothing where the engine has its own.
type AnyIterator = Iterator<unknown> & Record<string, unknown>;

/**
 * Two steps up from an array's iterator lies the prototype that built-in iterators and generators
 * share, so a helper put there reaches them all.
 */
const IteratorPrototype = Object.getPrototypeOf(
  Object.getPrototypeOf([][Symbol.iterator]()),
) as AnyIterator;

/**
 * Needs nothing but `next()`, so the helpers also work on an iterator that is not itself iterable.
 */
function* steps(it: AnyIterator): Generator<unknown, void, undefined> {
  for (let r = it.next(); !r.done; r = it.next()) yield r.value;
}

/**
 * The generator methods pull nothing until their result is first asked for a value; the plain ones
 * run through the source at once. Each takes its source from `this`, so none can be an arrow
 * function.
 */
const helpers: Record<string, (this: AnyIterator, ...args: never[]) => unknown> = {
  *map(fn: (v: unknown, i: number) => unknown) {
    let i = 0;
    for (const v of steps(this)) yield fn(v, i++);
  },
  *filter(fn: (v: unknown, i: number) => boolean) {
    let i = 0;
    for (const v of steps(this)) if (fn(v, i++)) yield v;
  },
  *take(limit: number) {
    // Without this, a limit of 0 would still pull and yield one value, since the count is tested
    // only after a yield.
    if (limit <= 0) return;
    let left = limit;
    for (const v of steps(this)) {
      yield v;
      // Ends before the loop pulls again: `take(2)` never asks the source for a third value.
      if (--left <= 0) return;
    }
  },
  *drop(count: number) {
    let left = count;
    // With a count of 2, `left` reads 2, then 1, then 0: the third value is the first one yielded.
    for (const v of steps(this)) if (left-- <= 0) yield v;
  },
  *flatMap(fn: (v: unknown, i: number) => Iterable<unknown>) {
    let i = 0;
    for (const v of steps(this)) yield* fn(v, i++);
  },
  toArray() {
    return [...steps(this)];
  },
  forEach(fn: (v: unknown, i: number) => void) {
    let i = 0;
    for (const v of steps(this)) fn(v, i++);
  },
  some(fn: (v: unknown, i: number) => boolean) {
    let i = 0;
    for (const v of steps(this)) if (fn(v, i++)) return true;
    return false;
  },
  every(fn: (v: unknown, i: number) => boolean) {
    let i = 0;
    for (const v of steps(this)) if (!fn(v, i++)) return false;
    return true;
  },
  find(fn: (v: unknown, i: number) => boolean) {
    let i = 0;
    for (const v of steps(this)) if (fn(v, i++)) return v;
    return undefined;
  },
  reduce(fn: (acc: unknown, v: unknown, i: number) => unknown, ...initial: unknown[]) {
    let i = 0;
    const all = steps(this);
    // The rest parameter tells an `undefined` passed as the start value from none passed. With
    // none, the first value becomes the start and the loop goes on from the second, at index 1.
    let acc = initial.length ? initial[0] : all.next().value;
    if (!initial.length) i = 1;
    for (const v of all) acc = fn(acc, v, i++);
    return acc;
  },
};

const g = globalThis as { Iterator?: unknown };
if (typeof g.Iterator === 'undefined') {
  for (const [name, fn] of Object.entries(helpers)) {
    // Properties defined this way are not enumerable, so a `for...in` over an iterator does not
    // list the helpers.
    Object.defineProperty(IteratorPrototype, name, {
      value: fn,
      writable: true,
      configurable: true,
    });
  }
  function Iterator(this: unknown) {}
  Iterator.prototype = IteratorPrototype;
  Object.defineProperty(Iterator, 'from', {
    value(source: AnyIterator & Partial<Iterable<unknown>>) {
      const it = (
        typeof source[Symbol.iterator] === 'function' ? source[Symbol.iterator]!() : source
      ) as AnyIterator;
      // An iterator that already inherits the helpers is returned as it is; another gets a wrapper
      // that inherits them and passes `next` on.
      if (Object.prototype.isPrototypeOf.call(IteratorPrototype, it)) return it;
      const wrapped = Object.create(IteratorPrototype) as AnyIterator;
      wrapped.next = (...args: [] | [undefined]) => it.next(...args);
      return wrapped;
    },
    writable: true,
    configurable: true,
  });
  g.Iterator = Iterator;
}
