// The upload transport. Uploads leave the JSON pipeline of apiClient: XMLHttpRequest reports the
// bytes sent, the request can be cancelled at any moment and has no time limit. It reuses the
// client's URL builder, token, request headers and error constructors.
import {
  ApiError,
  backendHeaders,
  createRequestId,
  fromErrorEnvelope,
  fromNetworkError,
  loadNativeSession,
  type ResponseEnvelope,
} from '@/service';

export interface UploadOptions {
  /** The fraction of the body sent, from 0 to 1. */
  onProgress?: (fraction: number) => void;
  signal?: AbortSignal;
}

/** A large file takes a while to send: the token must outlive the upload. */
const UPLOAD_TOKEN_VALIDITY_SECONDS = 1200;

/** The one failure of an upload that is not an ApiError: the student cancelled it. */
class UploadCanceledError extends Error {
  override readonly name = 'AbortError';
  constructor() {
    super('Upload canceled');
  }
}

export function isUploadCanceled(failure: unknown): boolean {
  return failure instanceof UploadCanceledError;
}

/** The raw header block as a lookup: one header per line, split at the first ":". */
export function parseResponseHeaders(block: string): Pick<Headers, 'get'> {
  const headers = new Map<string, string>();
  for (const line of block.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers.set(name, headers.has(name) ? `${headers.get(name)}, ${value}` : value);
  }
  return { get: (name: string) => headers.get(name.toLowerCase()) ?? null };
}

function readJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

async function uploadToken(): Promise<string | null> {
  try {
    const session = await loadNativeSession();
    return await session.getAccessToken(UPLOAD_TOKEN_VALIDITY_SECONDS);
  } catch {
    // Without a token the backend answers 401, which says more than a failure here would.
    return null;
  }
}

/** POSTs a multipart body and yields the `data` of the backend's answer. */
export async function uploadWithProgress<T>(
  path: string,
  body: FormData,
  { onProgress, signal }: UploadOptions = {},
): Promise<T> {
  let session: Awaited<ReturnType<typeof loadNativeSession>>;
  let url: string;
  try {
    session = await loadNativeSession();
    url = session.apiUrl(path.replace(/^\/+|\/+$/g, ''));
  } catch (failure) {
    throw fromNetworkError(failure);
  }
  const token = await uploadToken();
  if (signal?.aborted) throw new UploadCanceledError();

  const headers = backendHeaders({ 'X-Request-ID': createRequestId() });
  if (token) headers.set('Authorization', `Bearer ${token}`);
  headers.set('Accept', 'application/json');

  const response = await new Promise<{ status: number; text: string; headers: string }>(
    (resolve, reject) => {
      const request = new XMLHttpRequest();
      request.open('POST', url);
      request.withCredentials = false;
      headers.forEach((value, name) => request.setRequestHeader(name, value));
      request.upload.addEventListener('progress', (event) => {
        if (event.lengthComputable && event.total > 0) onProgress?.(event.loaded / event.total);
      });
      const cancel = () => request.abort();
      signal?.addEventListener('abort', cancel, { once: true });
      const settle = () => signal?.removeEventListener('abort', cancel);
      request.addEventListener('load', () => {
        settle();
        resolve({
          status: request.status,
          text: request.responseText,
          headers: request.getAllResponseHeaders(),
        });
      });
      request.addEventListener('error', () => {
        settle();
        reject(new ApiError({ code: 'NETWORK', message: 'Network request failed' }));
      });
      request.addEventListener('abort', () => {
        settle();
        reject(new UploadCanceledError());
      });
      request.send(body);
    },
  );

  const envelope = readJson(response.text);
  if (response.status >= 200 && response.status <= 299) {
    onProgress?.(1);
    return (envelope as ResponseEnvelope<T> | undefined)?.data as T;
  }
  if (response.status === 401 && token) {
    // No refresh and no second try: a body this large is not sent twice.
    await session.clearTokens().catch(() => undefined);
  }
  throw fromErrorEnvelope(envelope, response.status, parseResponseHeaders(response.headers));
}
