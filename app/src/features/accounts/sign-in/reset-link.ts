const LINK_PART = /^[A-Za-z0-9_-]{1,256}$/;

/** Whether the `uid` and `token` of a reset link can be real: 1 to 256 letters, digits, "_" or "-". */
export function isResetLinkValid(uid: string, token: string): boolean {
  return LINK_PART.test(uid) && LINK_PART.test(token);
}
