/** Encrypted key-value texts private to the app. */
export type SecureStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Readies what a first write waits for (the web's key), so the write itself is quick. */
  prepare(): Promise<void>;
};
