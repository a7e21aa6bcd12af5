// A signed-in page's first script, run before the app's own code: the page draws nothing until
// its session is confirmed, and confirming it reads the stored token (IndexedDB and WebCrypto,
// whose answers need the main thread) and may take a refresh round trip. The session code and
// the web storage are imported here, not loaded on first use, so the stored token is being read
// while the entry is still being evaluated; the auth gate's own check then joins the same
// refresh (the session store shares one in flight) or finds the access token it left.
// Only signed-in pages run it (the pages plugin puts it before the entry).
import { provideNativeSession } from '@/service/load-native-session';
import { nativeSession } from '@/service/session/native-session';
import { startEarlySessionCheck } from './auth-gate/early-session';

provideNativeSession(nativeSession);
void startEarlySessionCheck(window.location.pathname, nativeSession);
