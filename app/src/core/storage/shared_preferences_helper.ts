import { credentialStore } from '../platform/credential_store';
import { keyValueStore, type StoredValue } from '../platform/key_value_store';
import { toServicePhone } from '../utils/digits';

/**
 * Every key the session store holds, spelled as stored ("biomertric" is the sign-in answer's own
 * spelling). Texts unless noted: "center", "province" and "userId" are integers.
 */
export type SessionKey =
  | 'token'
  | 'lang'
  | 'biomertric'
  | 'fullName'
  | 'firstName'
  | 'fatherName'
  | 'familyName'
  | 'phoneNumber'
  | 'center'
  | 'province'
  | 'centerName'
  | 'deviceId'
  | 'deviceOs'
  | 'deviceType'
  | 'userId'
  | 'pendingSignOuts';

/**
 * What the app keeps for one account only, each under its own key per account: the last
 * appointments answer, read when the list cannot be fetched.
 */
export const ACCOUNT_KEY_NAMES = ['keptAppointments'] as const;
export type AccountKeyName = (typeof ACCOUNT_KEY_NAMES)[number];

/** A key of one account's data: the name, "@", the account's number in service form. */
export type AccountKey = `${AccountKeyName}@${string}`;

export type StoreKey = SessionKey | AccountKey;

/** The two credentials go to protected storage; every other key to the plain store. */
const CREDENTIAL_KEYS: readonly SessionKey[] = ['token', 'biomertric', 'pendingSignOuts'];

const isCredential = (key: StoreKey) => (CREDENTIAL_KEYS as readonly string[]).includes(key);

/**
 * The session store. After `init` every value is held in memory: reads never wait, writes change
 * memory at once and reach the device in the background.
 */
export class AppSharedPreferences {
  private static _prefsInstance: Map<string, StoredValue> | undefined;
  private static readonly listeners = new Set<() => void>();

  /**
   * Calls `listener` after every change of a value in memory, so a view that shows stored data
   * (the home tab's kept ticket) redraws when a sign-out or a new answer changes it.
   */
  static subscribe(listener: () => void): () => void {
    AppSharedPreferences.listeners.add(listener);
    return () => AppSharedPreferences.listeners.delete(listener);
  }

  private static changed(): void {
    for (const listener of [...AppSharedPreferences.listeners]) listener();
  }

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

  static getString(key: StoreKey, defaultValue = ''): string {
    const value = AppSharedPreferences.values().get(key);
    if (value === undefined) return defaultValue;
    if (typeof value !== 'string') throw new TypeError(`"${key}" holds an integer, not a text`);
    return value;
  }

  static getInt(key: SessionKey): number {
    const value = AppSharedPreferences.values().get(key);
    if (value === undefined) return 0;
    if (typeof value !== 'number') throw new TypeError(`"${key}" holds a text, not an integer`);
    return value;
  }

  static setString(key: StoreKey, value: string): Promise<boolean> {
    AppSharedPreferences.values().set(key, value);
    AppSharedPreferences.changed();
    return persist(() =>
      isCredential(key) ? credentialStore().set(key, value) : keyValueStore().set(key, value),
    );
  }

  static setInt(key: SessionKey, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) throw new TypeError(`"${key}" must be an integer, got ${value}`);
    AppSharedPreferences.values().set(key, value);
    AppSharedPreferences.changed();
    return persist(() => keyValueStore().set(key, value));
  }

  static remove(key: StoreKey): Promise<boolean> {
    AppSharedPreferences.values().delete(key);
    AppSharedPreferences.changed();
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

/** The signed-in user's first, father's and family names, in that order ("" for any not stored). */
export function userNames(): [firstName: string, fatherName: string, familyName: string] {
  return [
    AppSharedPreferences.getString('firstName'),
    AppSharedPreferences.getString('fatherName'),
    AppSharedPreferences.getString('familyName'),
  ];
}

/** The three names joined by single spaces (empty names kept, so "علي  كاظم" can occur). */
export function userFullName(): string {
  return userNames().join(' ');
}

/** The preferred province's id: 0 when none was stored, -1 when the account has none. */
export function storedProvinceId(): number {
  return AppSharedPreferences.getInt('province');
}

/** The preferred center's id: 0 when none was stored, -1 when the account has none. */
export function storedCenterId(): number {
  return AppSharedPreferences.getInt('center');
}

/** The preferred center's name as the menu stored it; `defaultValue` until then. */
export function storedCenterName(defaultValue = ''): string {
  return AppSharedPreferences.getString('centerName', defaultValue);
}

/** Stores the preferred center and province ids (-1 for none), the center first, each write awaited. */
export async function storePreferredCenter(centerId: number, provinceId: number): Promise<void> {
  await AppSharedPreferences.setInt('center', centerId);
  await AppSharedPreferences.setInt('province', provinceId);
}

/** Stores the name shown for the preferred center. */
export function storeCenterName(name: string): Promise<boolean> {
  return AppSharedPreferences.setString('centerName', name);
}

/**
 * The signed-in account as the app knows it: the number of the last sign-in, in service form
 * (Western digits, calling code), so "٠٧٧…" and "077…" are one account. Undefined when no number
 * is stored (after a deletion), and then nothing is kept for anyone.
 */
export function currentAccount(): string | undefined {
  const phone = AppSharedPreferences.getString('phoneNumber').trim();
  return phone === '' ? undefined : toServicePhone(phone);
}

/** The key of `name` for the signed-in account; undefined when there is no account. */
export function accountKey(name: AccountKeyName): AccountKey | undefined {
  const account = currentAccount();
  return account === undefined ? undefined : `${name}@${account}`;
}

/**
 * Removes everything kept for the signed-in account. Called before sign-out's and deletion's own
 * removals, while the number that names the account is still stored.
 */
export function removeAccountData(): void {
  for (const name of ACCOUNT_KEY_NAMES) {
    const key = accountKey(name);
    if (key !== undefined) void AppSharedPreferences.remove(key);
  }
}

/**
 * Tokens of sessions signed out on this device that the service has not yet been told of (the
 * network was down): kept with the credentials until their sign-out reaches it.
 */
export function pendingSignOuts(): string[] {
  return AppSharedPreferences.getString('pendingSignOuts').split(' ').filter(Boolean);
}

export function queueSignOut(token: string): Promise<boolean> {
  return AppSharedPreferences.setString(
    'pendingSignOuts',
    [...new Set([...pendingSignOuts(), token])].join(' '),
  );
}

export function forgetSignOut(token: string): Promise<boolean> {
  const left = pendingSignOuts().filter((pending) => pending !== token);
  return left.length > 0
    ? AppSharedPreferences.setString('pendingSignOuts', left.join(' '))
    : AppSharedPreferences.remove('pendingSignOuts');
}
