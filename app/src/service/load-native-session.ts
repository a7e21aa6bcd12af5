// Its own module, so that pages which only need the session (the auth gate, the sign-in calls)
// do not carry the request pipeline of api-client.ts in their first load.
import type { NativeSession } from './session/native-session';

let sessionUnit: Promise<NativeSession> | undefined;

/** The one session store of the run; its code loads on the first call. */
export function loadNativeSession(): Promise<NativeSession> {
  sessionUnit ??= import('./session/native-session').then(
    (unit) => unit.nativeSession,
    (failure: unknown) => {
      // Let a later call try again rather than keep a failed load for the rest of the run.
      sessionUnit = undefined;
      throw failure;
    },
  );
  return sessionUnit;
}

/**
 * Hands over the session store that a page's first script has already imported, so that no
 * call waits for an import() (which resolves only in a later turn of the main thread).
 */
export function provideNativeSession(session: NativeSession): void {
  sessionUnit ??= Promise.resolve(session);
}
