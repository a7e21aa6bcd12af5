export const APP_DEFAULTS = {
  /** Time limit of one apiClient request. */
  requestTimeoutMs: 20000,
  /** How long a cached read counts as fresh when it sets no stale time of its own. */
  queryStaleTimeMs: 30000,
} as const;
