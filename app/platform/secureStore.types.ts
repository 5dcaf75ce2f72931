/** Where records holding a credential are kept. */
export interface SecureKeyValue {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** True where the records are encrypted by the platform. */
  readonly encrypted: boolean;
}
