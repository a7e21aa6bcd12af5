// Screen tests that talk to the backend start each test signed in, against a fake API address
// and an in-memory secure storage; every stub is taken down after the test.
import { afterEach, beforeEach, vi } from 'vitest';
import { loadNativeSession } from '../load-native-session';
import { freshToken, memorySecureStorage } from './fake-backend';

/** Registers the hooks of the file: call it once at the top level of a test file. */
export function signInBeforeEach() {
  beforeEach(async () => {
    vi.stubEnv('API_BASE_URL', 'https://api.test');
    window.NuvraNative = { secureStorage: memorySecureStorage().bridge };
    await (await loadNativeSession()).saveTokens({ access: freshToken(), refresh: 'r1' });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.unstubAllEnvs();
    delete window.NuvraNative;
  });
}
