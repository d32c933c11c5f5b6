// Uploaded and seeded pictures, kept in memory under their media path.
// Seeded pictures are rendered on first request, so large seeds cost nothing until shown.
import type { ImageSource } from './entities.ts';

export interface MediaFile {
  contentType: string;
  bytes: Uint8Array;
}

const SAFE_PATH = /^\/media\/(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_.-]+$/;

/** A media path as stored: "/media/" and safe segments only, no "." or ".." segments. */
export function isSafeMediaPath(path: string): boolean {
  if (!SAFE_PATH.test(path)) return false;
  return path.split('/').every((seg) => seg !== '.' && seg !== '..');
}

export class MediaStore {
  private readonly files = new Map<string, MediaFile>();
  private readonly pending: Map<string, ImageSource>;

  constructor(seeded: Map<string, ImageSource>) {
    this.pending = new Map(seeded);
  }

  get(path: string): MediaFile | undefined {
    if (!isSafeMediaPath(path)) return undefined;
    const file = this.files.get(path);
    if (file) return file;
    const source = this.pending.get(path);
    if (!source) return undefined;
    const rendered = { contentType: source.contentType, bytes: source.render() };
    this.pending.delete(path);
    this.files.set(path, rendered);
    return rendered;
  }

  put(path: string, file: MediaFile): void {
    if (!isSafeMediaPath(path)) throw new Error(`unsafe media path ${path}`);
    this.pending.delete(path);
    this.files.set(path, file);
  }

  delete(path: string): void {
    this.files.delete(path);
    this.pending.delete(path);
  }

  /** Bytes held by uploaded and already rendered pictures; unrendered seeds count a typical size. */
  totalBytes(): number {
    let n = this.pending.size * 6_000;
    for (const f of this.files.values()) n += f.bytes.byteLength;
    return n;
  }
}
