/** In-memory device stores and answer envelopes for tests; no Node modules, so browser tests use them too. */
import type { JsonValue } from '@/core/models/json_readers';
import type { CredentialStore } from '@/core/platform/credential_store';
import type { KeyValueStore, StoredValue } from '@/core/platform/key_value_store';
import { overridePlatform, type Facilities } from '@/core/platform/override';
import { AppSharedPreferences } from '@/core/storage/shared_preferences_helper';
import { AppLocale, type SupportedLocale } from '@/core/translation/app_local';

export class MemoryKeyValueStore implements KeyValueStore {
  readonly saved = new Map<string, StoredValue>();
  failWrites = false;

  async loadAll() {
    return new Map(this.saved);
  }
  async set(key: string, value: StoredValue) {
    if (this.failWrites) throw new Error('disk full');
    this.saved.set(key, value);
  }
  async remove(key: string) {
    if (this.failWrites) throw new Error('disk full');
    this.saved.delete(key);
  }
}

export class MemoryCredentialStore implements CredentialStore {
  readonly saved = new Map<string, string>();

  async load(keys: readonly string[]) {
    return new Map([...this.saved].filter(([key]) => keys.includes(key)));
  }
  async set(key: string, value: string) {
    this.saved.set(key, value);
  }
  async remove(key: string) {
    this.saved.delete(key);
  }
}

/** Both stores, filled with `values` the way the app would have written them. */
export function memoryStores(values: Record<string, StoredValue>) {
  const plain = new MemoryKeyValueStore();
  const credentials = new MemoryCredentialStore();
  for (const [key, value] of Object.entries(values)) {
    if (key === 'token' || key === 'biomertric') credentials.saved.set(key, String(value));
    else plain.saved.set(key, value);
  }
  return { plain, credentials };
}

/**
 * A fresh session store holding `values` (the two credentials in the secure store, the rest in the
 * plain one), with the shipped table of `locale` in effect. `facilities` replaces any other device
 * facility first; tests under Node pass `assets` (see fakes.ts), as they cannot fetch the texts.
 */
export async function openStore(
  values: Record<string, StoredValue> = {},
  locale: SupportedLocale = 'ar',
  facilities: Partial<Facilities> = {},
) {
  const { plain, credentials } = memoryStores(values);
  overridePlatform({ ...facilities, keyValueStore: plain, credentialStore: credentials });
  await AppSharedPreferences.init();
  AppLocale.setCurrent(await AppLocale.load(locale));
  return { plain, credentials };
}

export const envelope = (result: JsonValue) => ({
  result,
  targetUrl: null,
  success: true,
  error: null,
  unAuthorizedRequest: false,
  __abp: true,
});

export const errorEnvelope = (code: number, message: string) => ({
  result: null,
  targetUrl: null,
  success: false,
  error: { code, message, details: null, validationErrors: null },
  unAuthorizedRequest: code === 0 || code === 1037,
  __abp: true,
});
