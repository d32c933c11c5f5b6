// Protected storage: small secrets (the sign-in token) kept encrypted at rest, outside the box file.

export interface ProtectedStorage {
  /** The stored text, or undefined when nothing is stored or it can no longer be decrypted. */
  read(name: string): Promise<string | undefined>;
  write(name: string, value: string): Promise<void>;
  /** Removes the value; no error when nothing is stored. */
  delete(name: string): Promise<void>;
}

/** Names become file or record names: keep them plain. */
export function checkSecretName(name: string): void {
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(name))
    throw new Error(`Invalid protected storage name "${name}".`);
}

/** Unencrypted and in memory: for tests only. */
export function memoryProtectedStorage(): ProtectedStorage & {
  readonly values: Map<string, string>;
} {
  const values = new Map<string, string>();
  return {
    values,
    async read(name) {
      checkSecretName(name);
      return values.get(name);
    },
    async write(name, value) {
      checkSecretName(name);
      values.set(name, value);
    },
    async delete(name) {
      checkSecretName(name);
      values.delete(name);
    },
  };
}
