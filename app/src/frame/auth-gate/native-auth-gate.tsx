import { LoadingState } from '@/design-system';
import { afterFirstScreen } from '@/design-system/lib/lazy-part';
import { loadNativeSession } from '@/service';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { classifyPath, loginAddressFor, rememberLocale, sessionEndedAddress } from './auth-rules';
import { earlySessionConfirmed, forgetEarlySession, takeEarlySessionEnd } from './early-session';

/** Whether a session can be had; any failure to find out counts as none. */
async function checkSession(): Promise<boolean> {
  try {
    const session = await loadNativeSession();
    return await session.hasSession();
  } catch {
    return false;
  }
}

/**
 * Wraps every page under a language prefix: remembers the language, keeps students without a
 * session out of the private screens, and goes to login whenever the session ends.
 */
export function NativeAuthGate({ children }: { children: ReactNode }) {
  const { pathname, search } = useLocation();
  const navigate = useNavigate();
  const { locale, isPrivate } = classifyPath(pathname);
  // Confirmed before the first render (the early check), the page draws at once.
  const [ready, setReady] = useState(() => isPrivate && earlySessionConfirmed());
  const address = pathname + search;

  // The session can end at any moment; its listener acts on the address of that moment.
  const latest = useRef({ pathname, navigate });
  useEffect(() => {
    latest.current = { pathname, navigate };
  }, [pathname, navigate]);

  // Counts session ends: a check that was running when the session ended is settled by the end's
  // own redirect, not by its answer.
  const sessionEnds = useRef(0);

  useEffect(() => {
    if (locale) rememberLocale(locale);
  }, [locale]);

  useEffect(() => {
    if (!isPrivate || !locale) return;
    // An answer that arrives after the address has moved on belongs to another screen.
    let current = true;
    const endsBefore = sessionEnds.current;
    void checkSession().then((hasSession) => {
      if (!current || sessionEnds.current !== endsBefore) return;
      if (hasSession) {
        setReady(true);
        return;
      }
      forgetEarlySession();
      if (takeEarlySessionEnd()) void navigate(sessionEndedAddress(pathname), { replace: true });
      else void navigate(loginAddressFor(locale, pathname, search), { replace: true });
    });
    return () => {
      current = false;
    };
    // The address alone decides when to check again; pathname and search are part of it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [address, isPrivate]);

  useEffect(() => {
    let unsubscribe: (() => void) | undefined;
    let mounted = true;
    // A sign-in page seldom has a session to end: the session code waits until it has drawn.
    const opened = classifyPath(latest.current.pathname).isPrivate
      ? Promise.resolve()
      : afterFirstScreen();
    opened.then(loadNativeSession).then(
      (session) => {
        if (!mounted) return;
        unsubscribe = session.onSessionEnded(() => {
          sessionEnds.current += 1;
          forgetEarlySession();
          takeEarlySessionEnd(); // This redirect is that end's, whichever check saw it.
          setReady(false);
          const { pathname: now, navigate: go } = latest.current;
          void go(sessionEndedAddress(now), { replace: true });
        });
      },
      () => undefined, // Without a session unit there is no session to end.
    );
    return () => {
      mounted = false;
      unsubscribe?.();
    };
  }, []);

  if (isPrivate && !ready) return <LoadingState className="min-h-dvh" />;
  return children;
}
