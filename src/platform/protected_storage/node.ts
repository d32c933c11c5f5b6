// Protected storage on the local file system: AES-256-GCM with a random key in a file of its own,
// readable by the owner only, and one ciphertext file per secret beside it.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
  renameSync,
} from 'node:fs';
import { join, resolve } from 'node:path';
import { checkSecretName, type ProtectedStorage } from './index.ts';

const KEY_FILE = 'protected.key';
const IV_BYTES = 12;
const TAG_BYTES = 16;

export function nodeProtectedStorage(dir: string): ProtectedStorage {
  const root = resolve(dir);
  const secretPath = (name: string) => join(root, `${name}.secret`);

  function key(create: boolean): Buffer | undefined {
    const path = join(root, KEY_FILE);
    if (existsSync(path)) {
      const k = readFileSync(path);
      if (k.length !== 32) throw new Error(`${path} is not a protected storage key.`);
      return k;
    }
    if (!create) return undefined;
    mkdirSync(root, { recursive: true, mode: 0o700 });
    const k = randomBytes(32);
    try {
      writeFileSync(path, k, { mode: 0o600, flag: 'wx' });
    } catch (err) {
      // Made by another process at the same moment: use that one.
      if ((err as NodeJS.ErrnoException).code === 'EEXIST') return key(false);
      throw err;
    }
    chmodSync(path, 0o600);
    return k;
  }

  return {
    async read(name) {
      checkSecretName(name);
      const path = secretPath(name);
      if (!existsSync(path)) return undefined;
      const k = key(false);
      const blob = readFileSync(path);
      if (!k || blob.length < IV_BYTES + TAG_BYTES) return undefined;
      try {
        const d = createDecipheriv('aes-256-gcm', k, blob.subarray(0, IV_BYTES));
        d.setAAD(Buffer.from(name));
        d.setAuthTag(blob.subarray(blob.length - TAG_BYTES));
        const plain = Buffer.concat([
          d.update(blob.subarray(IV_BYTES, blob.length - TAG_BYTES)),
          d.final(),
        ]);
        return plain.toString('utf8');
      } catch {
        // Another key or a damaged file: the secret is gone, as if never stored.
        return undefined;
      }
    },
    async write(name, value) {
      checkSecretName(name);
      const k = key(true)!;
      const iv = randomBytes(IV_BYTES);
      const c = createCipheriv('aes-256-gcm', k, iv);
      c.setAAD(Buffer.from(name));
      const body = Buffer.concat([c.update(value, 'utf8'), c.final()]);
      const tmp = `${secretPath(name)}.tmp`;
      writeFileSync(tmp, Buffer.concat([iv, body, c.getAuthTag()]), { mode: 0o600 });
      renameSync(tmp, secretPath(name));
    },
    async delete(name) {
      checkSecretName(name);
      rmSync(secretPath(name), { force: true });
    },
  };
}
