import type { NativeSession } from '@/service/session/native-session';
import { classifyPath } from './auth-rules';

// A refused refresh during the early check ends the session before the gate listens for ends;
// the gate's own check then only sees "no session". Kept here so the gate can still treat it
// as the end it was (login without next).
let endedEarly = false;
let answer: Promise<boolean> = Promise.resolve(false);
let confirmed = false;

/**
 * Starts confirming the session of a private page before the app's code has drawn anything.
 * Answers whether there is one; a failure to find out answers no, and the gate asks again.
 */
export function startEarlySessionCheck(
  pathname: string,
  session: Pick<NativeSession, 'hasSession' | 'onSessionEnded'>,
): Promise<boolean> {
  confirmed = false;
  if (!classifyPath(pathname).isPrivate) return (answer = Promise.resolve(false));
  const stopListening = session.onSessionEnded(() => {
    endedEarly = true;
  });
  answer = session
    .hasSession()
    .finally(stopListening)
    .then(
      (hasSession) => (confirmed = hasSession),
      () => false,
    );
  return answer;
}

/** The answer of the early check, once it has come (no, when there was none). */
export function earlySessionAnswer(): Promise<boolean> {
  return answer;
}

/**
 * Whether the early check has already found a session, so the gate can draw the page at once.
 * The gate still checks again, and leaves for login if that says otherwise.
 */
export function earlySessionConfirmed(): boolean {
  return confirmed;
}

/** Once the session has ended, what the early check found holds no more. */
export function forgetEarlySession(): void {
  confirmed = false;
}

/** Whether the early check ended the session; answers yes once. */
export function takeEarlySessionEnd(): boolean {
  const ended = endedEarly;
  endedEarly = false;
  return ended;
}
