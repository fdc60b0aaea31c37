import { facility } from './override';
import { isNativePlatform } from './native';

/** Protected storage for the session's credentials: readable by this app alone, encrypted at rest. */
export interface CredentialStore {
  load(keys: readonly string[]): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keychain on iOS, Keystore-backed storage on Android. */
class SecureStorageStore implements CredentialStore {
  // A Capacitor plugin answers every property, `then` included, so it must never be the value a
  // promise resolves to: awaiting it would call the plugin's "then" and never settle.
  private async plugin() {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    return { SecureStorage };
  }

  async load(keys: readonly string[]): Promise<Map<string, string>> {
    const { SecureStorage: storage } = await this.plugin();
    const values = new Map<string, string>();
    for (const key of keys) {
      const value = await storage.getItem(key);
      if (value !== null) values.set(key, value);
    }
    return values;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.plugin()).SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin()).SecureStorage.removeItem(key);
  }
}

const DATABASE = 'tavo-credentials';
const KEYS = 'keys';
const SECRETS = 'secrets';
const MASTER_KEY = 'master';

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * In a browser the secrets are sealed with AES-GCM under a key that WebCrypto will not export;
 * the key and the sealed secrets live in IndexedDB, so no script can read a credential in clear
 * from storage, only through this app's origin.
 */
export class WebCryptoStore implements CredentialStore {
  private database: Promise<IDBDatabase> | undefined;
  private masterKey: Promise<CryptoKey> | undefined;

  constructor(private readonly databaseName = DATABASE) {}

  async load(keys: readonly string[]): Promise<Map<string, string>> {
    const key = await this.key();
    const values = new Map<string, string>();
    for (const name of keys) {
      const sealed = await this.request<SealedSecret | undefined>(SECRETS, 'readonly', (store) =>
        store.get(name),
      );
      if (!sealed) continue;
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
        values.set(name, new TextDecoder().decode(plain));
      } catch {
        // sealed under a key that no longer exists: treat as not stored
      }
    }
    return values;
  }

  async set(name: string, value: string): Promise<void> {
    const key = await this.key();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    await this.request(SECRETS, 'readwrite', (store) => store.put({ iv, data } satisfies SealedSecret, name));
  }

  async remove(name: string): Promise<void> {
    await this.request(SECRETS, 'readwrite', (store) => store.delete(name));
  }

  private key(): Promise<CryptoKey> {
    this.masterKey ??= (async () => {
      const existing = await this.request<CryptoKey | undefined>(KEYS, 'readonly', (store) =>
        store.get(MASTER_KEY),
      );
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await this.request(KEYS, 'readwrite', (store) => store.put(created, MASTER_KEY));
      return created;
    })();
    return this.masterKey;
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise((resolve, reject) => {
      const opening = indexedDB.open(this.databaseName, 1);
      opening.onupgradeneeded = () => {
        opening.result.createObjectStore(KEYS);
        opening.result.createObjectStore(SECRETS);
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error('IndexedDB could not be opened'));
    });
    return this.database;
  }

  private async request<T>(
    storeName: string,
    mode: IDBTransactionMode,
    run: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const database = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(storeName, mode);
      const request = run(transaction.objectStore(storeName));
      transaction.oncomplete = () => resolve(request.result as T);
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB request failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB request aborted'));
    });
  }
}

/** Picks the phone's secure storage or the browser's sealed store on first use. */
class PlatformCredentialStore implements CredentialStore {
  private chosen: Promise<CredentialStore> | undefined;

  private store(): Promise<CredentialStore> {
    this.chosen ??= isNativePlatform().then((native) =>
      native ? new SecureStorageStore() : new WebCryptoStore(),
    );
    return this.chosen;
  }

  async load(keys: readonly string[]) {
    return (await this.store()).load(keys);
  }
  async set(key: string, value: string) {
    return (await this.store()).set(key, value);
  }
  async remove(key: string) {
    return (await this.store()).remove(key);
  }
}

export function credentialStore(): CredentialStore {
  return facility('credentialStore', () => new PlatformCredentialStore());
}
