import { credentialStore } from '../platform/credential_store';
import { keyValueStore, type StoredValue } from '../platform/key_value_store';

/** The two credentials go to protected storage; every other key to the plain store. */
const CREDENTIAL_KEYS: readonly string[] = ['token', 'biomertric'];

const isCredential = (key: string) => CREDENTIAL_KEYS.includes(key);

/**
 * The session store. After `init` every value is held in memory: reads never wait, writes change
 * memory at once and reach the device in the background.
 */
export class AppSharedPreferences {
  private static _prefsInstance: Map<string, StoredValue> | undefined;

  static async init(): Promise<Map<string, StoredValue>> {
    const [plain, credentials] = await Promise.all([
      keyValueStore().loadAll(),
      credentialStore().load(CREDENTIAL_KEYS),
    ]);
    const values = new Map(plain);
    for (const key of CREDENTIAL_KEYS) values.delete(key);
    for (const [key, value] of credentials) values.set(key, value);
    AppSharedPreferences._prefsInstance = values;
    return values;
  }

  static getString(key: string, defaultValue = ''): string {
    const value = AppSharedPreferences.values().get(key);
    if (value === undefined) return defaultValue;
    if (typeof value !== 'string') throw new TypeError(`"${key}" holds an integer, not a text`);
    return value;
  }

  static getInt(key: string): number {
    const value = AppSharedPreferences.values().get(key);
    if (value === undefined) return 0;
    if (typeof value !== 'number') throw new TypeError(`"${key}" holds a text, not an integer`);
    return value;
  }

  static setString(key: string, value: string): Promise<boolean> {
    AppSharedPreferences.values().set(key, value);
    return persist(() =>
      isCredential(key) ? credentialStore().set(key, value) : keyValueStore().set(key, value),
    );
  }

  static setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) throw new TypeError(`"${key}" must be an integer, got ${value}`);
    AppSharedPreferences.values().set(key, value);
    return persist(() => keyValueStore().set(key, value));
  }

  static remove(key: string): Promise<boolean> {
    AppSharedPreferences.values().delete(key);
    return persist(() => (isCredential(key) ? credentialStore().remove(key) : keyValueStore().remove(key)));
  }

  private static values(): Map<string, StoredValue> {
    const values = AppSharedPreferences._prefsInstance;
    if (!values) throw new Error('AppSharedPreferences.init() has not completed');
    return values;
  }
}

/** A failed write is not reported: memory keeps the new value until the next launch. */
async function persist(write: () => Promise<void>): Promise<boolean> {
  try {
    await write();
    return true;
  } catch {
    return false;
  }
}

/** Signed in means a token is stored. */
export function isSignedIn(): boolean {
  return AppSharedPreferences.getString('token') !== '';
}
