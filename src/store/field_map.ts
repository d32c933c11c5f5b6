// The fields of one record being read, handed to an adapter's fromFields. An array indexed by field
// number instead of a Map: decoding a large list builds hundreds of thousands of these, and a Map
// each (or Map.clear, which reallocates) made the collector the largest cost of opening a box.
import type { StoreValue } from './types.ts';

export class FieldMap implements ReadonlyMap<number, StoreValue> {
  private readonly slots: (StoreValue | undefined)[] = [];
  // Field numbers set, in the first `count` places: cutting the array's length on every clear
  // would give its storage back, only for the next record to grow it again.
  private readonly nums: number[] = [];
  private count = 0;

  get size(): number {
    return this.count;
  }

  get(num: number): StoreValue | undefined {
    return this.slots[num];
  }

  has(num: number): boolean {
    return this.slots[num] !== undefined;
  }

  set(num: number, v: StoreValue): void {
    if (this.slots[num] === undefined) this.nums[this.count++] = num;
    this.slots[num] = v;
  }

  clear(): void {
    const { nums, slots } = this;
    for (let i = 0; i < this.count; i++) slots[nums[i]!] = undefined;
    this.count = 0;
  }

  forEach(cb: (v: StoreValue, k: number, m: ReadonlyMap<number, StoreValue>) => void): void {
    for (let i = 0; i < this.count; i++) cb(this.slots[this.nums[i]!]!, this.nums[i]!, this);
  }

  *entries(): MapIterator<[number, StoreValue]> {
    for (let i = 0; i < this.count; i++) yield [this.nums[i]!, this.slots[this.nums[i]!]!];
  }

  *keys(): MapIterator<number> {
    for (let i = 0; i < this.count; i++) yield this.nums[i]!;
  }

  *values(): MapIterator<StoreValue> {
    for (let i = 0; i < this.count; i++) yield this.slots[this.nums[i]!]!;
  }

  [Symbol.iterator](): MapIterator<[number, StoreValue]> {
    return this.entries();
  }
}
