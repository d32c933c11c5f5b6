// Protected storage in the browser: AES-GCM under a non-extractable key that lives in IndexedDB;
// only the ciphertext and its iv are stored beside it. The key is in the same browser profile, so
// this keeps the secret from other origins and from copies of the stored bytes, not from someone
// who can use the profile itself.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { checkSecretName, type ProtectedStorage } from './index.ts';

const DB_NAME = 'ladlixProtected';
const KEY_ID = 'key';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface ProtectedDb extends DBSchema {
  keys: { key: string; value: CryptoKey };
  secrets: { key: string; value: Sealed };
}

export function webProtectedStorage(dbName = DB_NAME): ProtectedStorage {
  let db: Promise<IDBPDatabase<ProtectedDb>> | undefined;
  const open = () =>
    (db ??= openDB<ProtectedDb>(dbName, 1, {
      upgrade(d) {
        d.createObjectStore('keys');
        d.createObjectStore('secrets');
      },
    }));

  async function key(create: boolean): Promise<CryptoKey | undefined> {
    const d = await open();
    const found = await d.get('keys', KEY_ID);
    if (found || !create) return found;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have made one at the same moment: keep whichever was stored first.
    const tx = d.transaction('keys', 'readwrite');
    const raced = await tx.store.get(KEY_ID);
    if (!raced) await tx.store.put(made, KEY_ID);
    await tx.done;
    return raced ?? made;
  }

  const aad = (name: string) => new TextEncoder().encode(name);

  return {
    async read(name) {
      checkSecretName(name);
      const d = await open();
      const sealed = await d.get('secrets', name);
      if (!sealed) return undefined;
      const k = await key(false);
      if (!k) return undefined;
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: aad(name) },
          k,
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        return undefined;
      }
    },
    async write(name, value) {
      checkSecretName(name);
      const k = (await key(true))!;
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: aad(name) },
        k,
        new TextEncoder().encode(value),
      );
      await (await open()).put('secrets', { iv, data }, name);
    },
    async delete(name) {
      checkSecretName(name);
      await (await open()).delete('secrets', name);
    },
  };
}
