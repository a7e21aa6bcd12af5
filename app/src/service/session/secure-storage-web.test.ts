/*
 * Runs the web adapter against Node's real WebCrypto, with a plain map in place of local storage
 * and a one-slot key store in place of IndexedDB. setup() wires them together and also returns the
 * map and the key store, so a test can inspect or damage the stored text behind the adapter's
 * back. Two setups that share a map but not a key store play a browser that kept its entries and
 * lost its key.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import {
  createWebSecureStorage,
  type KeyStore,
  type WebSecureStorageDeps,
} from './secure-storage-web';

function memoryKeyStore() {
  let stored: CryptoKey | undefined;
  const keyStore = {
    getOrCreate: vi.fn<KeyStore['getOrCreate']>(async (create) => (stored ??= await create())),
  };
  // A function, because the slot is still empty when this object is built.
  return { keyStore, stored: () => stored };
}

function memoryEntries() {
  const map = new Map<string, string>();
  return {
    map,
    // A Map answers undefined for a missing name, but the adapter compares with null; without
    // this, a missing entry would go on to ask for a key.
    getItem: (name: string) => map.get(name) ?? null,
    setItem: (name: string, value: string) => void map.set(name, value),
    removeItem: (name: string) => void map.delete(name),
  };
}

function setup(entries = memoryEntries(), keys = memoryKeyStore()) {
  const deps: WebSecureStorageDeps = {
    subtle: webcrypto.subtle as SubtleCrypto,
    randomValues: (bytes) => webcrypto.getRandomValues(bytes),
    keyStore: keys.keyStore,
    entries,
  };
  const storage = createWebSecureStorage(deps);
  return { storage, entries, keys };
}

/**
 * The Arabic letters make the round trip cover UTF-8, since btoa alone refuses characters above
 * 255.
 */
const TOKEN = 'refresh-token-ذكي-1';

describe('web secure storage', () => {
  it('keeps the value sealed under a non-extractable key and reads it back', async () => {
    const { storage, entries, keys } = setup();
    await storage.setKeyPrefix('nuvra_');

    await storage.write('refresh', TOKEN);
    const first = entries.map.get('nuvra_refresh')!;
    await storage.write('refresh', TOKEN);
    const second = entries.map.get('nuvra_refresh')!;

    expect(await storage.read('refresh')).toBe(TOKEN);
    expect(first).not.toContain('refresh-token');
    expect(JSON.parse(first)).toEqual({ v: 1, iv: expect.any(String), data: expect.any(String) });
    // AES-GCM must not reuse an IV under one key, so even the same value is sealed with a new one.
    expect(JSON.parse(first).iv).not.toBe(JSON.parse(second).iv);
    expect(keys.stored()).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM' } });
    expect(keys.keyStore.getOrCreate).toHaveBeenCalledOnce();
  });

  it('reads a missing entry as none without creating a key', async () => {
    const { storage, keys } = setup();

    expect(await storage.read('refresh')).toBeNull();
    expect(keys.keyStore.getOrCreate).not.toHaveBeenCalled();
  });

  it('removes the entry', async () => {
    const { storage, entries } = setup();
    await storage.write('refresh', TOKEN);

    await storage.remove('refresh');
    expect(entries.map.size).toBe(0);
    expect(await storage.read('refresh')).toBeNull();
  });

  it.each([
    ['is no JSON', (raw: string) => `${raw}}`],
    ['has an unknown version', (raw: string) => JSON.stringify({ ...JSON.parse(raw), v: 2 })],
    ['has a broken base64', (raw: string) => JSON.stringify({ ...JSON.parse(raw), data: '***' })],
    [
      'was tampered with',
      (raw: string) => {
        const record = JSON.parse(raw);
        const data = atob(record.data);
        // Flips the lowest bit of the first byte, such as 65 to 64. Length and base64 stay valid,
        // so only the GCM authentication can refuse it.
        const flipped = String.fromCharCode(data.charCodeAt(0) ^ 1) + data.slice(1);
        return JSON.stringify({ ...record, data: btoa(flipped) });
      },
    ],
  ])('reads an entry that %s as none and drops it', async (_, corrupt) => {
    const { storage, entries } = setup();
    await storage.write('refresh', TOKEN);
    entries.map.set('refresh', corrupt(entries.map.get('refresh')!));

    expect(await storage.read('refresh')).toBeNull();
    expect(entries.map.has('refresh')).toBe(false);
  });

  it('does not open a record copied under another name', async () => {
    const { storage, entries } = setup();
    await storage.write('refresh', TOKEN);
    // The copy is opened with "other" as additional data but was sealed with "refresh", so it
    // fails and only the copy is dropped.
    entries.map.set('other', entries.map.get('refresh')!);

    expect(await storage.read('other')).toBeNull();
    expect(await storage.read('refresh')).toBe(TOKEN);
  });

  it('reads as none once the key is gone (site data partly cleared)', async () => {
    const earlier = setup();
    await earlier.storage.write('refresh', TOKEN);
    const later = setup(earlier.entries);

    expect(await later.storage.read('refresh')).toBeNull();
    await later.storage.write('refresh', 'next');
    expect(await later.storage.read('refresh')).toBe('next');
  });

  it('lets a key store that cannot open reach the caller, and tries again next time', async () => {
    const { storage, keys } = setup();
    keys.keyStore.getOrCreate.mockRejectedValueOnce(new Error('IndexedDB is not available'));

    await expect(storage.write('refresh', TOKEN)).rejects.toThrow('IndexedDB is not available');
    // Works because a failed getKey clears its kept promise; otherwise every later call would get
    // the same rejection.
    await storage.write('refresh', TOKEN);
    expect(await storage.read('refresh')).toBe(TOKEN);
  });
});
