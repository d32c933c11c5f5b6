// The fields of one record being read, handed to an adapter's fromFields. An array indexed by field
// number instead of a Map: decoding a large list builds hundreds of thousands of these, and a Map
// each (or Map.clear, which reallocates) made the collector the largest cost of opening a box.
import type { StoreValue } from './types.ts';

export class FieldMap implements ReadonlyMap<number, StoreValue> {
  private readonly slots: (StoreValue | undefined)[] = [];
  private readonly nums: number[] = [];

  get size(): number {
    return this.nums.length;
  }

  get(num: number): StoreValue | undefined {
    return this.slots[num];
  }

  has(num: number): boolean {
    return this.slots[num] !== undefined;
  }

  set(num: number, v: StoreValue): void {
    if (this.slots[num] === undefined) this.nums.push(num);
    this.slots[num] = v;
  }

  clear(): void {
    const { nums, slots } = this;
    for (let i = 0; i < nums.length; i++) slots[nums[i]!] = undefined;
    nums.length = 0;
  }

  forEach(cb: (v: StoreValue, k: number, m: ReadonlyMap<number, StoreValue>) => void): void {
    for (const n of this.nums) cb(this.slots[n]!, n, this);
  }

  *entries(): MapIterator<[number, StoreValue]> {
    for (const n of this.nums) yield [n, this.slots[n]!];
  }

  *keys(): MapIterator<number> {
    yield* this.nums;
  }

  *values(): MapIterator<StoreValue> {
    for (const n of this.nums) yield this.slots[n]!;
  }

  [Symbol.iterator](): MapIterator<[number, StoreValue]> {
    return this.entries();
  }
}
