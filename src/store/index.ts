// The store's public face for the layers above it. File backends are imported by entry points
// from ./files/web.ts or ./files/node.ts.
export { openBox, TOKEN_KEY, type OpenBoxOptions, type OpenedBox } from './box.ts';
export { initStore, BOX_NAME, type InitStoreOptions } from './init.ts';
export { createMemoryBox, type MemoryBoxOptions } from './memory_box.ts';
export { AdapterRegistry, GenericRecord, decodeValue, encodeValue } from './codec.ts';
export {
  BoxClosedError,
  BoxLockedError,
  BoxOpenError,
  StoreFormatError,
  StoreValueError,
} from './errors.ts';
export type { BoxFileSystem } from './files/index.ts';
export * from './types.ts';
