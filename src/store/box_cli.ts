// Inspects a box log file without changing it: `npm run box -- dump <log file>`.
// Prints one JSON line per live key, in the file order of their current frames.
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { GenericRecord } from './codec.ts';
import { PendingValue, scanFrames, type ScannedFrame } from './frame.ts';
import { ListHead, SegmentValue } from './list_frames.ts';
import type { StoreValue } from './types.ts';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** JSON form of a stored value: records by type id and field numbers, byte lists as numbers. */
export function toJson(v: StoreValue): Json {
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? v : String(v);
  if (v instanceof Uint8Array) return [...v];
  if (Array.isArray(v)) return (v as StoreValue[]).map(toJson);
  if (v instanceof GenericRecord) {
    const fields: { [key: string]: Json } = {};
    for (const [n, x] of v.fields) fields[String(n)] = toJson(x);
    return { typeId: v.typeId, fields };
  }
  if (v instanceof Map) return { entries: [...v].map(([k, x]) => [toJson(k), toJson(x)]) };
  const out: { [key: string]: Json } = {};
  for (const [k, x] of Object.entries(v as Record<string, StoreValue>)) out[k] = toJson(x);
  return out;
}

/** The live frames of a log in file order, and the damage that ended it early, if any. */
export function liveFrames(bytes: Uint8Array): {
  live: ScannedFrame[];
  damage?: string;
  dropped: number;
} {
  const scan = scanFrames(bytes, null);
  const current = new Map<string | number, ScannedFrame>();
  for (const f of scan.frames) {
    if (f.deletion) current.delete(f.key);
    else current.set(f.key, f);
  }
  const live: ScannedFrame[] = [];
  for (const f of [...current.values()].sort((a, b) => a.offset - b.offset)) {
    // A list kept in segments is shown whole, under its own key.
    if (f.value instanceof SegmentValue) continue;
    if (f.value instanceof ListHead) live.push({ ...f, value: joinSegments(current, f) });
    else live.push(f);
  }
  return { live, damage: scan.damage, dropped: bytes.length - scan.end };
}

function joinSegments(current: Map<string | number, ScannedFrame>, head: ScannedFrame): StoreValue {
  const generation = (head.value as ListHead).generation;
  const parts: [number, SegmentValue][] = [];
  for (const [k, f] of current) {
    const v = f.value;
    if (typeof k === 'number' && v instanceof SegmentValue && v.owner === head.key) {
      if (v.generation === generation) parts.push([k, v]);
    }
  }
  parts.sort((a, b) => a[0] - b[0]);
  return parts.flatMap(([, v]) => {
    const items = v.items instanceof PendingValue ? v.items.decode() : v.items;
    return items as StoreValue[];
  });
}

export function main(
  args: string[],
  out: (line: string) => void,
  err: (line: string) => void,
): number {
  const [command, path, ...rest] = args;
  if (command !== 'dump' || !path || rest.length > 0) {
    err('usage: box dump <path to a box log file>');
    return 2;
  }
  let bytes: Uint8Array;
  try {
    bytes = readFileSync(path);
  } catch (e) {
    err(`cannot read ${path}: ${(e as Error).message}`);
    return 1;
  }
  const { live, damage, dropped } = liveFrames(bytes);
  for (const f of live) out(JSON.stringify({ key: f.key, value: toJson(f.value!) }));
  if (damage)
    err(`damaged tail: ${damage}; ${dropped} bytes after the last intact frame are not shown`);
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = main(
    process.argv.slice(2),
    (line) => process.stdout.write(line + '\n'),
    (line) => process.stderr.write(line + '\n'),
  );
}
