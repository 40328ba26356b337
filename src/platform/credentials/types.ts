/**
 * The platform's protected storage for the one password kept for the automatic sign-in.
 * The web keeps it encrypted under a key that cannot be exported; phones will use the keychain.
 */
export interface CredentialStore {
  /** The kept password, or null when none is kept. */
  readPassword(): Promise<string | null>
  /** Keeps `password`, replacing any kept one. */
  writePassword(password: string): Promise<void>
  /** Forgets the kept password; nothing happens when none is kept. */
  removePassword(): Promise<void>
  /** Opens the storage and its key ahead of a write, keeping nothing; a failure is met by the write. */
  prepare?(): void
}
