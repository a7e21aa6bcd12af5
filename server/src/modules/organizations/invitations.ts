// Invitation codes and link tokens: made from a secure random source, handed out once and kept
// only as their SHA-256, so a lookup compares hashes and never the secret itself. A typed code
// may carry spaces, hyphens and small letters; it is read as the capitals and digits it holds.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { domainError } from '../../http/errors';

/** Capitals and digits without the ones read alike (0/O, 1/I/L). */
const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const CODE_LENGTH = 8;
const CODE_PATTERN = new RegExp(`^[${CODE_ALPHABET}]{${CODE_LENGTH}}$`);
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export function newInvitationCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/** 32 random bytes as URL-safe text, for the join link. */
export function newLinkToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/** The hash a typed code is looked up by, or null when it cannot be a code at all. */
export function codeHash(typed: string): string | null {
  const code = typed.replace(/[\s-]/g, '').toUpperCase();
  return CODE_PATTERN.test(code) ? hashSecret(code) : null;
}

export function tokenHash(token: string): string | null {
  return TOKEN_PATTERN.test(token) ? hashSecret(token) : null;
}

export const invitationRefusals = {
  invalid: () =>
    domainError(404, 'invitation_invalid', 'This invitation code or link is not valid.'),
  revoked: () => domainError(410, 'invitation_revoked', 'This invitation has been withdrawn.'),
  expired: () => domainError(410, 'invitation_expired', 'This invitation has expired.'),
  exhausted: () => domainError(409, 'invitation_exhausted', 'This invitation has been used up.'),
  organizationUnavailable: () =>
    domainError(409, 'organization_unavailable', 'This organisation is not taking students now.'),
  classUnavailable: () =>
    domainError(409, 'class_unavailable', 'This class is not taking students now.'),
  alreadyActive: () =>
    domainError(409, 'membership_already_active', 'You are already a member there.'),
};

export interface InvitationState {
  revoked_at: string | null;
  expires_at: string | null;
  max_uses: number | null;
  use_count: number;
  organization_active: number;
  classroom_active: number | null;
}

/** True when every use of the invitation has been taken. */
export function isUsedUp(invitation: Pick<InvitationState, 'max_uses' | 'use_count'>): boolean {
  return invitation.max_uses !== null && invitation.use_count >= invitation.max_uses;
}

/**
 * Throws the refusal of an invitation that cannot be redeemed now; the first that applies. With
 * `ignoreUses`, one whose uses are all taken still passes (a student's own request may hold one).
 */
export function assertRedeemable(
  invitation: InvitationState,
  options: { ignoreUses?: boolean } = {},
): void {
  if (invitation.revoked_at !== null) throw invitationRefusals.revoked();
  if (invitation.expires_at !== null && Date.parse(invitation.expires_at) <= Date.now()) {
    throw invitationRefusals.expired();
  }
  if (!options.ignoreUses && isUsedUp(invitation)) throw invitationRefusals.exhausted();
  if (!invitation.organization_active) throw invitationRefusals.organizationUnavailable();
  if (invitation.classroom_active === 0) throw invitationRefusals.classUnavailable();
}
