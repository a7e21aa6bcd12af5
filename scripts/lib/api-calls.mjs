// The backend's API as the benchmarks call it: one JSON call that answers the envelope's data or
// fails with the status and body, and the newest e-mail code a student was sent.
import { tsImport } from 'tsx/esm/api';

/** A call to the API under `base` (…/api/v1); `form` is sent as it is, `body` as JSON. */
export async function apiCall(base, method, route, { token, body, form } = {}) {
  const response = await fetch(`${base}${route}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body ? { 'content-type': 'application/json' } : {}),
    },
    body: form ?? (body ? JSON.stringify(body) : undefined),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${route} answered ${response.status}: ${text}`);
  return text ? JSON.parse(text).data : undefined;
}

/** The six-digit code of the newest message to `to` in the development outbox of `dataDir`. */
export async function newestOutboxCode(dataDir, to) {
  const { outboxDir, readNewestOutboxMessage } = await tsImport(
    '../../server/src/mail/outbox.ts',
    import.meta.url,
  );
  const message = await readNewestOutboxMessage(outboxDir(dataDir), { to });
  const code = message && /\b(\d{6})\b/.exec(message.text)?.[1];
  if (!code) throw new Error(`no code for ${to} in the outbox`);
  return code;
}
