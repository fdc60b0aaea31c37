import { facility } from './override';

export type StoredValue = string | number;

/** The plain persistent store behind every session key except the two credentials. */
export interface KeyValueStore {
  loadAll(): Promise<Map<string, StoredValue>>;
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
}

// Values are written as JSON so that a text and an integer stay apart after a restart.
class PreferencesStore implements KeyValueStore {
  // A Capacitor plugin answers every property, `then` included, so it must never be the value a
  // promise resolves to: awaiting it would call the plugin's "then" and fail or never settle.
  private async plugin() {
    const { Preferences } = await import('@capacitor/preferences');
    return { Preferences };
  }

  async loadAll(): Promise<Map<string, StoredValue>> {
    const { Preferences: preferences } = await this.plugin();
    const { keys } = await preferences.keys();
    const values = new Map<string, StoredValue>();
    for (const key of keys) {
      const { value } = await preferences.get({ key });
      const decoded = decodeStoredValue(value);
      if (decoded !== undefined) values.set(key, decoded);
    }
    return values;
  }

  async set(key: string, value: StoredValue): Promise<void> {
    await (await this.plugin()).Preferences.set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin()).Preferences.remove({ key });
  }
}

export function decodeStoredValue(raw: string | null): StoredValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
  } catch {
    // a value this app did not write is ignored
  }
  return undefined;
}

export function keyValueStore(): KeyValueStore {
  return facility('keyValueStore', () => new PreferencesStore());
}
