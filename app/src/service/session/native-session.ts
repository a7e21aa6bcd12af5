// The app's sign-in state. Loaded on first use only (through loadNativeSession, or by the auth
// gate), never with a page's first load; loading it validates the public configuration.
import { endpoints } from '../endpoints';
import { parsePublicConfig, type PublicConfig } from '../public-config';
import { backendHeaders } from '../backend-language';
import { withTimeLimit } from '../time-limit';
import { loadSecureStorage, type SecureStorage } from './secure-storage';
import { SessionUnavailableError } from './session-unavailable-error';

export { SessionUnavailableError };

export interface TokenPair {
  access: string;
  refresh: string;
}

export interface HeldTokens {
  access: string | null;
  /** Null as well when the stored token had not been read yet. */
  refresh: string | null;
}

export interface NativeSession {
  /** A token valid for more than `minValiditySeconds`, refreshing first when needed. */
  getAccessToken(minValiditySeconds?: number): Promise<string | null>;
  /** A new access token, or null when there is no refresh token or it was refused. */
  refreshAccessToken(): Promise<string | null>;
  readRefreshToken(): Promise<string | null>;
  saveTokens(pair: TokenPair): Promise<void>;
  /** Forgets both tokens and hands back what was held, so a logout can still revoke them. */
  clearTokens(): Promise<HeldTokens>;
  hasSession(): Promise<boolean>;
  onSessionEnded(listener: () => void): () => void;
  tokenExpiry(token: string): number | null;
  apiUrl(path: string, query?: string): string;
}

export interface NativeSessionDeps {
  config: PublicConfig;
  loadStorage?: () => Promise<SecureStorage>;
  now?: () => number;
}

const STORAGE_PREFIX = 'nuvra_';
const REFRESH_ENTRY = 'refresh';

/** The `exp` claim of a JSON Web Token, in seconds since 1970, or null when it cannot be read. */
export function tokenExpiry(token: string): number | null {
  const payload = token.split('.')[1];
  if (payload === undefined) return null;
  try {
    const binary = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
    const text = new TextDecoder().decode(Uint8Array.from(binary, (char) => char.charCodeAt(0)));
    const claims: unknown = JSON.parse(text);
    const exp = (claims as { exp?: unknown } | null)?.exp;
    return typeof exp === 'number' ? exp : null;
  } catch {
    return null;
  }
}

// A segment that could change the shape of the URL once the host parses it: traversal, an
// encoded separator or dot, a backslash (read as "/"), "?" or "#" (they would end the path),
// and whitespace or control characters (URL parsing silently drops tabs and newlines).
const REFUSED_SEGMENT = /^\.{0,2}$|\\|[?#]|[\s\p{Cc}]|%(?:2f|5c|2e)/iu;

function buildApiUrl(baseUrl: string, path: string, query = ''): string {
  const trimmed = path.replace(/^\/+|\/+$/g, '');
  const segments = trimmed === '' ? [] : trimmed.split('/');
  if (segments.some((segment) => REFUSED_SEGMENT.test(segment))) {
    throw new Error('Invalid API path');
  }
  const tail = segments.length > 0 ? `${segments.join('/')}/` : '';
  return `${baseUrl}/api/v1/${tail}${query}`;
}

export function createNativeSession({
  config,
  loadStorage = loadSecureStorage,
  now = Date.now,
}: NativeSessionDeps): NativeSession {
  let accessToken: string | null = null;
  /** undefined until storage has been read. */
  let refreshToken: string | null | undefined;
  let pendingRead: Promise<string | null> | undefined;
  let refreshInFlight: Promise<string | null> | undefined;
  /** Moves on with every save and clear, so a refresh that was overtaken stores nothing. */
  let generation = 0;
  const listeners = new Set<() => void>();

  let storage: Promise<SecureStorage> | undefined;
  const withStorage = async <T>(operation: (store: SecureStorage) => Promise<T>): Promise<T> => {
    storage ??= loadStorage().catch((failure: unknown) => {
      storage = undefined;
      throw failure;
    });
    const store = await storage;
    await store.setKeyPrefix(STORAGE_PREFIX);
    return operation(store);
  };

  const apiUrl = (path: string, query = '') => buildApiUrl(config.API_BASE_URL, path, query);

  function readRefreshToken(): Promise<string | null> {
    if (refreshToken !== undefined) return Promise.resolve(refreshToken);
    pendingRead ??= withStorage((store) => store.read(REFRESH_ENTRY))
      .then((stored) => {
        // A save or clear while storage was being read is newer than what was read.
        if (refreshToken === undefined) refreshToken = stored || null;
        return refreshToken;
      })
      .finally(() => {
        pendingRead = undefined;
      });
    return pendingRead;
  }

  async function saveTokens(pair: TokenPair): Promise<void> {
    generation += 1;
    accessToken = pair.access;
    refreshToken = pair.refresh;
    await withStorage((store) => store.write(REFRESH_ENTRY, pair.refresh));
  }

  async function clearTokens(): Promise<HeldTokens> {
    const tokens = { access: accessToken, refresh: refreshToken || null };
    const held = tokens.access !== null || tokens.refresh !== null;
    generation += 1;
    accessToken = null;
    refreshToken = null;
    try {
      await withStorage((store) => store.remove(REFRESH_ENTRY));
    } finally {
      // The session has ended in memory even when storage fails; the gate must hear of it.
      if (held) for (const listener of [...listeners]) listener();
    }
    return tokens;
  }

  /** The answer of one refresh exchange, read whole within the request time limit. */
  function exchangeRefreshToken(refresh: string) {
    return withTimeLimit(async (signal) => {
      const response = await fetch(apiUrl(endpoints.auth.refresh), {
        method: 'POST',
        headers: backendHeaders({ 'Content-Type': 'application/json', Accept: 'application/json' }),
        body: JSON.stringify({ refresh }),
        // Kept by no cache all the same (the backend answers `no-store`), and the browser may
        // keep its preflight's answer (see api-client.ts).
        credentials: 'omit',
        signal,
      });
      let pair: Partial<TokenPair> | undefined;
      if (response.ok) {
        try {
          pair = ((await response.json()) as { data?: Partial<TokenPair> } | null)?.data;
        } catch {
          pair = undefined;
        }
      }
      return { status: response.status, ok: response.ok, pair };
    });
  }

  async function refreshCall(refresh: string): Promise<string | null> {
    const startedAt = generation;
    let answer: Awaited<ReturnType<typeof exchangeRefreshToken>>;
    try {
      answer = await exchangeRefreshToken(refresh);
    } catch {
      // No answer in time, or none at all: the backend is out of reach, the session stands.
      throw new SessionUnavailableError();
    }
    if (answer.status >= 500) throw new SessionUnavailableError();
    if (!answer.ok) {
      // Logged out, or signed in again, while this refresh ran: what was refused is stale.
      if (startedAt === generation) await clearTokens();
      return null;
    }
    const { pair } = answer;
    if (typeof pair?.access !== 'string' || typeof pair.refresh !== 'string') {
      throw new SessionUnavailableError();
    }
    if (startedAt !== generation) return accessToken;
    await saveTokens({ access: pair.access, refresh: pair.refresh });
    return pair.access;
  }

  function refreshAccessToken(): Promise<string | null> {
    if (refreshInFlight) return refreshInFlight;
    const run = (async () => {
      const refresh = await readRefreshToken();
      return refresh ? refreshCall(refresh) : null;
    })();
    const shared = run.finally(() => {
      if (refreshInFlight === shared) refreshInFlight = undefined;
    });
    refreshInFlight = shared;
    return shared;
  }

  async function getAccessToken(minValiditySeconds = 30): Promise<string | null> {
    if (accessToken !== null) {
      const expiry = tokenExpiry(accessToken);
      if (expiry !== null && expiry * 1000 - now() > minValiditySeconds * 1000) return accessToken;
    }
    return refreshAccessToken();
  }

  async function hasSession(): Promise<boolean> {
    try {
      return (await getAccessToken()) !== null;
    } catch (failure) {
      // The backend is out of reach; a stored refresh token still counts as signed in.
      if (failure instanceof SessionUnavailableError) return Boolean(await readRefreshToken());
      throw failure;
    }
  }

  function onSessionEnded(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  return {
    getAccessToken,
    refreshAccessToken,
    readRefreshToken,
    saveTokens,
    clearTokens,
    hasSession,
    onSessionEnded,
    tokenExpiry,
    apiUrl,
  };
}

/** The one session store of this run of the app. */
export const nativeSession: NativeSession = createNativeSession({
  config: parsePublicConfig({ API_BASE_URL: import.meta.env.API_BASE_URL }),
});
