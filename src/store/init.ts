// Opening the app's one box with every record layout registered.
import type { ProtectedStorage } from '../platform/protected_storage/index.ts';
import { openBox, type OpenedBox } from './box.ts';
import { AdapterRegistry } from './codec.ts';
import { boxFileNames, type BoxFileSystem } from './files/index.ts';
import { withRecipeSearch } from './search/searched_box.ts';
import type { RecordAdapter } from './types.ts';

export const BOX_NAME = 'ladlixBox';

export interface InitStoreOptions {
  files: BoxFileSystem;
  protectedStorage: ProtectedStorage;
  /** Registered in the given order (start-up passes them in type id order of its own list). */
  adapters: readonly RecordAdapter[];
}

export async function initStore(options: InitStoreOptions): Promise<OpenedBox> {
  const registry = new AdapterRegistry();
  for (const adapter of options.adapters) registry.register(adapter);
  const box = await openBox(BOX_NAME, {
    files: options.files,
    protectedStorage: options.protectedStorage,
    registry,
  });
  // Where the files can keep one, the stored recipes get a search index beside the box.
  const index = options.files.searchIndex?.(boxFileNames(BOX_NAME).search);
  return index ? withRecipeSearch(box, index) : box;
}
