/** Protected credential store of the platform. Holds only the password digest `pwd`. */
export interface CredentialStore {
  put(key: string, value: string): Promise<void>;
  get(key: string): Promise<string | null>;
  remove(key: string): Promise<void>;
}

export class MemoryCredentialStore implements CredentialStore {
  readonly map = new Map<string, string>();
  async put(key: string, value: string): Promise<void> {
    this.map.set(key, value);
  }
  async get(key: string): Promise<string | null> {
    return this.map.get(key) ?? null;
  }
  async remove(key: string): Promise<void> {
    this.map.delete(key);
  }
}
