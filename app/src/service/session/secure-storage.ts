// The phone's secure storage: one text value per key, under a key prefix. Inside the phone app
// shell the native bridge provides it; in a plain browser an encrypting web adapter stands in.
// The adapter comes with this module (no import() of its own): a signed-in page reads its
// stored token before the app's code runs, and every import() waits for a turn of the main
// thread that the app's code holds.
import { createWebSecureStorage } from './secure-storage-web';

export interface SecureStorage {
  setKeyPrefix(prefix: string): Promise<void>;
  /** The stored value, or null when there is none. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

type MaybePromise<T> = T | Promise<T>;

/** What the phone app shell puts on `window.NuvraNative.secureStorage`. */
export interface NativeSecureStorageBridge {
  setKeyPrefix(prefix: string): MaybePromise<void>;
  read(key: string): MaybePromise<string | null | undefined>;
  write(key: string, value: string): MaybePromise<void>;
  remove(key: string): MaybePromise<void>;
}

declare global {
  interface Window {
    NuvraNative?: { secureStorage?: NativeSecureStorageBridge };
  }
}

export function fromNativeBridge(bridge: NativeSecureStorageBridge): SecureStorage {
  return {
    setKeyPrefix: async (prefix) => bridge.setKeyPrefix(prefix),
    read: async (key) => (await bridge.read(key)) ?? null,
    write: async (key, value) => bridge.write(key, value),
    remove: async (key) => bridge.remove(key),
  };
}

/** The storage of this host, detected when first needed. */
export async function loadSecureStorage(): Promise<SecureStorage> {
  const bridge = typeof window === 'undefined' ? undefined : window.NuvraNative?.secureStorage;
  return bridge ? fromNativeBridge(bridge) : createWebSecureStorage();
}
