/** The platform's protected credential store ("email", "password"). */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Removes every entry of this app's store (logout). */
  clear(): Promise<void>;
  /** False where the platform has no protected store and the entries sit in ordinary storage. */
  readonly isProtected?: boolean;
}
