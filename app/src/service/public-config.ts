// The one build-time setting of the app. Pure on purpose: the build imports this file under
// Node to fail early on a bad value and to put the API origin into the content-security policy.

export interface PublicConfig {
  /** The backend's base URL, without trailing "/". */
  readonly API_BASE_URL: string;
}

const LOCAL_HTTP = /^http:\/\/(?:localhost|127\.0\.0\.1)(?::\d+)?$/;

function isAbsoluteUrl(value: string): boolean {
  try {
    new URL(value);
    return true;
  } catch {
    return false;
  }
}

function isAllowedBaseUrl(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    isAbsoluteUrl(value) &&
    (value.startsWith('https://') || LOCAL_HTTP.test(value))
  );
}

const BASE_URL_RULE = 'must be https (plain http only for a local backend)';

function configError(failures: readonly string[]): Error {
  return new Error(`Invalid public environment configuration: ${failures.join('; ')}`);
}

/** Validates the raw settings; the error names every failed rule as "KEY: rule". */
export function parsePublicConfig(raw: { readonly API_BASE_URL?: unknown }): PublicConfig {
  const baseUrl = raw.API_BASE_URL;
  if (!isAllowedBaseUrl(baseUrl)) throw configError([`API_BASE_URL: ${BASE_URL_RULE}`]);
  return { API_BASE_URL: baseUrl.replace(/\/+$/, '') };
}
