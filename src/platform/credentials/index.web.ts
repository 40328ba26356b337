/*
 * Stores one password in IndexedDB as an initialization vector plus ciphertext, with the key that
 * seals it in a second entry of the same object store. Writing first obtains the key, then
 * encrypts, then opens a transaction; reading fetches both entries and decrypts. The database
 * connection and the key are cached as promises, so concurrent callers share one attempt, and a
 * failed attempt clears its cache so that a later call tries again.
 */
import type { CredentialStore } from './types'

const DB_NAME = 'credentials'
const STORE = 'entries'
const KEY_ENTRY = 'key'
const PASSWORD_ENTRY = 'login.password'

interface Sealed {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

/**
 * The password sealed with AES-GCM under a non-extractable key. IndexedDB keeps the CryptoKey
 * object itself, so the key's bytes are never readable by script, and the ciphertext beside it.
 */
export class WebCredentialStore implements CredentialStore {
  private db: Promise<IDBDatabase> | null = null
  private key: Promise<CryptoKey> | null = null

  async readPassword(): Promise<string | null> {
    const sealed = (await this.get(PASSWORD_ENTRY)) as Sealed | undefined
    if (!sealed) return null
    // Read directly rather than through sealingKey, which would generate a missing key; a new key
    // could not decrypt the old ciphertext.
    const key = (await this.get(KEY_ENTRY)) as CryptoKey | undefined
    if (!key) throw new Error('the kept password cannot be read: its key is gone')
    const plain = await crypto.subtle.decrypt(aes(sealed.iv), key, sealed.data)
    return new TextDecoder().decode(plain)
  }

  async writePassword(password: string): Promise<void> {
    const key = await this.sealingKey()
    // AES-GCM must not reuse an IV under the same key, so each write draws a new one and stores it
    // beside the data.
    const iv = crypto.getRandomValues(new Uint8Array(12))
    // Encryption finishes before write opens its transaction, because an IndexedDB transaction
    // commits itself while unrelated promises are awaited.
    const data = await crypto.subtle.encrypt(aes(iv), key, new TextEncoder().encode(password))
    await this.write((s) => s.put({ iv, data } satisfies Sealed, PASSWORD_ENTRY))
  }

  async removePassword(): Promise<void> {
    // The key entry stays, so a later write seals with the same key.
    await this.write((s) => s.delete(PASSWORD_ENTRY))
  }

  prepare(): void {
    // The rejection is swallowed here only; writePassword calls sealingKey itself and reports its
    // own failure.
    this.sealingKey().catch(() => undefined)
  }

  /** The stored key, or a new one; `add` keeps the first key should two writers race. */
  private sealingKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const stored = (await this.get(KEY_ENTRY)) as CryptoKey | undefined
      if (stored) return stored
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ])
      try {
        await this.write((s) => s.add(fresh, KEY_ENTRY))
        return fresh
      } catch {
        // A failed add may mean another tab stored its key first. That key must be used, since
        // readPassword decrypts with the stored one.
        const winner = (await this.get(KEY_ENTRY)) as CryptoKey | undefined
        if (!winner) throw new Error('the password key could not be stored')
        return winner
      }
    })()
    this.key.catch(() => (this.key = null))
    return this.key
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1)
      req.onupgradeneeded = () => req.result.createObjectStore(STORE)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error ?? new Error('credential storage could not be opened'))
    })
    this.db.catch(() => (this.db = null))
    return this.db
  }

  private async get(name: string): Promise<unknown> {
    const db = await this.open()
    return done(db.transaction(STORE, 'readonly').objectStore(STORE).get(name))
  }

  private async write(op: (s: IDBObjectStore) => IDBRequest): Promise<void> {
    const db = await this.open()
    const tx = db.transaction(STORE, 'readwrite')
    // Issued without an await after opening the transaction, which accepts requests only while
    // active.
    op(tx.objectStore(STORE))
    await new Promise<void>((resolve, reject) => {
      // Waits for the commit, not just the request's success. A refused add, such as a duplicate
      // key, rejects here.
      tx.oncomplete = () => resolve()
      tx.onerror = () => reject(tx.error ?? new Error('credential storage write failed'))
      tx.onabort = () => reject(tx.error ?? new Error('credential storage write aborted'))
    })
  }
}

// The entry's name is bound into the tag, so a sealed value cannot be replayed under another entry.
function aes(iv: Uint8Array<ArrayBuffer>): AesGcmParams {
  return { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(PASSWORD_ENTRY) }
}

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('credential storage read failed'))
  })
}

export const credentials: CredentialStore = new WebCredentialStore()
