import { loadNativeSession } from '@/service/load-native-session';
import { classifyPath } from './auth-rules';

// A refused refresh during the early check ends the session before the gate listens for ends;
// the gate's own check then only sees "no session". Kept here so the gate can still treat it
// as the end it was (login without next).
let endedEarly = false;

/** Starts confirming the session of a private page before the app's code has drawn anything. */
export function startEarlySessionCheck(pathname: string): Promise<void> {
  if (!classifyPath(pathname).isPrivate) return Promise.resolve();
  return loadNativeSession()
    .then((session) => {
      const stopListening = session.onSessionEnded(() => {
        endedEarly = true;
      });
      return session.hasSession().finally(stopListening);
    })
    .then(
      () => undefined,
      () => undefined, // The gate asks again and decides.
    );
}

/** Whether the early check ended the session; answers yes once. */
export function takeEarlySessionEnd(): boolean {
  const ended = endedEarly;
  endedEarly = false;
  return ended;
}
