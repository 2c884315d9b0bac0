/** The platform's encrypted key-value store. Text values only; nothing is kept in the clear. */
export interface SecureStorePort {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
