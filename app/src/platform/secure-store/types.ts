/** The platform's secure key-value store (the captain's remembered credentials). */
export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
}
