// Messages between the page's box files and the worker that owns the OPFS files.
import type { IndexCall } from '../search/index_keeper.ts';
import type { ByteRange } from './index.ts';

export type OpfsRequest =
  | { op: 'exists'; file: string }
  | { op: 'remove'; file: string }
  | { op: 'rename'; from: string; to: string }
  | { op: 'open'; file: string }
  | { op: 'size'; handle: number }
  | { op: 'read'; handle: number; offset: number; length: number }
  | { op: 'write'; handle: number; offset: number; bytes: Uint8Array }
  | { op: 'truncate'; handle: number; size: number }
  | { op: 'flush'; handle: number }
  | { op: 'close'; handle: number }
  | { op: 'copy'; from: number; to: number; ranges: readonly ByteRange[] }
  /** A call to the search index kept in `file`; answered beside the file calls, in its own order. */
  | { op: 'index'; file: string; call: IndexCall };

export interface OpfsCall {
  seq: number;
  /** Path of the box directory below the origin's root, one name per level. */
  directory: readonly string[];
  request: OpfsRequest;
}

export type OpfsReply =
  | { seq: number; ok: true; value: unknown }
  | { seq: number; ok: false; error: { name: string; message: string } };
