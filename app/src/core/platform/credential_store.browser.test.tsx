import { describe, expect, it } from 'vitest';
import { WebCryptoStore } from './credential_store';

/** Every value IndexedDB holds for the database, read around the store. */
async function rawRecords(databaseName: string): Promise<unknown[]> {
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    const opening = indexedDB.open(databaseName);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error ?? new Error('open failed'));
  });
  const records: unknown[] = [];
  for (const name of database.objectStoreNames) {
    const all = await new Promise<unknown[]>((resolve, reject) => {
      const request = database.transaction(name).objectStore(name).getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('read failed'));
    });
    records.push(...all);
  }
  database.close();
  return records;
}

function containsText(value: unknown, text: string): boolean {
  const bytes = new TextEncoder().encode(text);
  const includes = (haystack: Uint8Array) =>
    haystack.some((_, start) => bytes.every((byte, offset) => haystack[start + offset] === byte));
  if (typeof value === 'string') return value.includes(text);
  if (value instanceof ArrayBuffer) return includes(new Uint8Array(value));
  if (ArrayBuffer.isView(value))
    return includes(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  if (value && typeof value === 'object')
    return Object.values(value).some((inner) => containsText(inner, text));
  return false;
}

describe('WebCryptoStore', () => {
  it('keeps a value for a new store on the same database, sealed so that the record lacks the plain text', async () => {
    const databaseName = `credentials-${crypto.randomUUID()}`;
    const token = 'token-4f9a1c0e-plain';
    await new WebCryptoStore(databaseName).set('token', token);

    const reopened = new WebCryptoStore(databaseName);
    expect(await reopened.load(['token', 'biomertric'])).toEqual(new Map([['token', token]]));

    const records = await rawRecords(databaseName);
    expect(records.length).toBeGreaterThan(0);
    expect(records.some((record) => containsText(record, token))).toBe(false);
    // the key that seals it cannot be read out
    const key = records.find((record): record is CryptoKey => record instanceof CryptoKey);
    expect(key?.extractable).toBe(false);

    await reopened.remove('token');
    expect(await new WebCryptoStore(databaseName).load(['token'])).toEqual(new Map());
  });
});
