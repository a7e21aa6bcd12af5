// Runs before the app's own code is read: a private page draws nothing until its session is
// confirmed, and confirming it may take a refresh round trip. Asked here, the answer comes while
// the rest of the code is still being parsed; the auth gate's own check then joins the same
// refresh (the session store shares one in flight) or finds the access token it left.
import { startEarlySessionCheck } from './auth-gate/early-session';

void startEarlySessionCheck(window.location.pathname);
