// Shared pieces of the answer builders.
import type { DemoStore } from '../state/store.ts';

export type Json = Record<string, unknown>;

/** What an answer builder needs besides the record: the data and the origin absolute addresses start with. */
export interface SerializeCtx {
  store: DemoStore;
  origin: string;
}

export function absolute(ctx: SerializeCtx, path: string | null): string | null {
  return path === null ? null : ctx.origin + path;
}
