/*
 * Enciphers named secrets and keeps them, together with their key, behind a small backend
 * interface. The store obtains the key on first need, loading it or generating and saving it, and
 * shares that one promise among its calls. The backend sees only names, the key object and
 * finished records, so IndexedDB and plain memory are interchangeable beneath the same cipher
 * code. In IndexedDB each operation opens its own transaction over one shared connection.
 */
import { ProtectedStore } from '../protected-store';

/** Where the key and the enciphered records live. The key is a non-extractable CryptoKey object. */
export interface ProtectedBackend {
  loadKey(): Promise<CryptoKey | undefined>;
  saveKey(key: CryptoKey): Promise<void>;
  get(name: string): Promise<Uint8Array | undefined>;
  put(name: string, record: Uint8Array): Promise<void>;
  delete(name: string): Promise<void>;
}

/**
 * Secrets enciphered with AES-GCM under a key that cannot be exported from the browser.
 * A record is the 12-byte IV followed by the cipher text; the entry name is bound in as
 * additional data, so a record moved to another name does not decipher.
 */
export class AesGcmProtectedStore implements ProtectedStore {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly backend: ProtectedBackend,
    private readonly crypto: Crypto = globalThis.crypto,
  ) {}

  private getKey(): Promise<CryptoKey> {
    // The promise is kept rather than the key, so simultaneous first calls share one generation.
    // Two generations would overwrite each other's saved key and leave records that no longer
    // decipher.
    this.key ??= (async () => {
      const existing = await this.backend.loadKey();
      if (existing) return existing;
      const key = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // The key is saved before it is handed out, so no record is written under a key that failed
      // to be stored.
      await this.backend.saveKey(key);
      return key;
    })();
    // A failure clears the field so that the next call tries again; the present caller still gets
    // the rejection.
    this.key.catch(() => (this.key = null));
    return this.key;
  }

  async get(name: string): Promise<string> {
    const record = await this.backend.get(name);
    // Returning here means that reading a missing entry neither loads nor generates a key.
    if (!record) return '';
    const key = await this.getKey();
    try {
      // Only deciphering is covered by the catch: a backend or key failure above rejects instead
      // of looking like a missing entry.
      const clear = await this.crypto.subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: record.subarray(0, 12) as BufferSource,
          additionalData: new TextEncoder().encode(name),
        },
        key,
        record.subarray(12) as BufferSource,
      );
      return new TextDecoder().decode(clear);
    } catch {
      // a record from a lost key or a damaged one cannot be read; it counts as missing
      return '';
    }
  }

  async set(name: string, value: string): Promise<void> {
    const key = await this.getKey();
    // AES-GCM loses its protection when an IV repeats under one key, so each write draws a new
    // one, even for an unchanged value.
    const iv = this.crypto.getRandomValues(new Uint8Array(12));
    const cipher = new Uint8Array(
      await this.crypto.subtle.encrypt(
        { name: 'AES-GCM', iv: iv as BufferSource, additionalData: new TextEncoder().encode(name) },
        key,
        new TextEncoder().encode(value) as BufferSource,
      ),
    );
    // The cipher text includes a 16-byte authentication tag: '4711' gives 4 + 16 = 20 bytes, and
    // with the IV a record of 32.
    const record = new Uint8Array(12 + cipher.byteLength);
    record.set(iv);
    record.set(cipher, 12);
    await this.backend.put(name, record);
  }

  async remove(name: string): Promise<void> {
    await this.backend.delete(name);
  }
}

/** Key and records in one IndexedDB database ("tallyra-protected"). */
export class IndexedDbProtectedBackend implements ProtectedBackend {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly idb: IDBFactory,
    private readonly dbName = 'tallyra-protected',
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.idb.open(this.dbName, 1);
      // This runs when the database is first created. The stores have no key path, so each put
      // passes its key separately.
      req.onupgradeneeded = () => {
        req.result.createObjectStore('keys');
        req.result.createObjectStore('records');
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(new Error('The protected store could not be opened'));
    });
    // As with the cipher key, a failed opening is not kept, and a later request opens again.
    this.db.catch(() => (this.db = null));
    return this.db;
  }

  /**
   * Runs one operation in a transaction of its own and resolves with the result of its request.
   */
  private async request<T>(
    store: string,
    mode: IDBTransactionMode,
    op: (s: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(store, mode);
      const req = op(tx.objectStore(store));
      // Waiting for the transaction rather than the request means a write is reported only once
      // committed. A commit can still fail after the request succeeded, which shows up as an
      // abort.
      tx.oncomplete = () => resolve(req.result as T);
      tx.onerror = () => reject(new Error('The protected store could not be accessed'));
      tx.onabort = () => reject(new Error('The protected store could not be accessed'));
    });
  }

  loadKey(): Promise<CryptoKey | undefined> {
    return this.request('keys', 'readonly', (s) => s.get('main'));
  }
  async saveKey(key: CryptoKey): Promise<void> {
    // The fixed entry name allows one key per database; saving again replaces it.
    await this.request('keys', 'readwrite', (s) => s.put(key, 'main'));
  }
  async get(name: string): Promise<Uint8Array | undefined> {
    const v = await this.request<ArrayBuffer | Uint8Array | undefined>('records', 'readonly', (s) =>
      s.get(name),
    );
    return v === undefined ? undefined : new Uint8Array(v instanceof Uint8Array ? v : v);
  }
  async put(name: string, record: Uint8Array): Promise<void> {
    await this.request('records', 'readwrite', (s) => s.put(record, name));
  }
  async delete(name: string): Promise<void> {
    await this.request('records', 'readwrite', (s) => s.delete(name));
  }
}

/** Backend kept in memory (tests, and the unit test of the cipher side). */
export class MemoryProtectedBackend implements ProtectedBackend {
  key: CryptoKey | undefined;
  readonly records = new Map<string, Uint8Array>();
  async loadKey(): Promise<CryptoKey | undefined> {
    return this.key;
  }
  async saveKey(key: CryptoKey): Promise<void> {
    this.key = key;
  }
  async get(name: string): Promise<Uint8Array | undefined> {
    // Copies are made on the way out and on the way in, so a caller changing its array does not
    // alter the stored record. Code that reads the public map directly gets the stored array
    // itself.
    return this.records.get(name)?.slice();
  }
  async put(name: string, record: Uint8Array): Promise<void> {
    this.records.set(name, record.slice());
  }
  async delete(name: string): Promise<void> {
    this.records.delete(name);
  }
}
