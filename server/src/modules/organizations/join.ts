// Redeeming an invitation: the preview says where it leads; the confirm records a pending join
// request, which the organisation approves or rejects later. Each confirm that makes a request
// counts one use of the invitation, atomically, so its limit holds when many confirm at once.
import type { Kysely } from 'kysely';
import { isUniqueViolation } from '../../db/database';
import type { Database } from '../../db/schema';
import { HttpError } from '../../http/errors';
import type { Language } from '../../http/language';
import { assertRedeemable, codeHash, invitationRefusals, isUsedUp, tokenHash } from './invitations';
import {
  countInvitationUse,
  findInvitationBy,
  findPendingRequest,
  insertJoinRequest,
  isActiveMember,
  readJoinRequest,
  type FoundInvitation,
} from './repository';
import type { JoinInput, JoinPreview, JoinRequestRecord } from './schemas';

/**
 * The invitation the input names, if the student can redeem it now; else its refusal. With
 * `ignoreUses`, all its uses may be taken.
 */
async function redeemableInvitation(
  db: Kysely<Database>,
  userId: number,
  input: JoinInput,
  options: { ignoreUses?: boolean } = {},
): Promise<FoundInvitation> {
  const hash = input.code !== undefined ? codeHash(input.code) : tokenHash(input.token ?? '');
  const column = input.code !== undefined ? 'code_hash' : 'token_hash';
  const invitation = hash === null ? undefined : await findInvitationBy(db, column, hash);
  if (!invitation) throw invitationRefusals.invalid();
  assertRedeemable(invitation, options);
  if (await isActiveMember(db, userId, invitation)) throw invitationRefusals.alreadyActive();
  return invitation;
}

export async function previewJoin(
  db: Kysely<Database>,
  userId: number,
  input: JoinInput,
): Promise<JoinPreview> {
  const invitation = await redeemableInvitation(db, userId, input);
  return {
    organization: {
      name: invitation.organization_name,
      organization_type: invitation.organization_type,
    },
    classroom: invitation.classroom_name === null ? null : { name: invitation.classroom_name },
  };
}

/** The pending request for where the invitation leads; `created` is false when it was there. */
export async function confirmJoin(
  db: Kysely<Database>,
  userId: number,
  input: JoinInput,
  language: Language,
): Promise<{ request: JoinRequestRecord; created: boolean }> {
  // A repeat confirm answers the request that is there, even when it took the last use.
  const invitation = await redeemableInvitation(db, userId, input, { ignoreUses: true });
  const pending = async () => {
    const id = await findPendingRequest(db, userId, invitation);
    return id === undefined
      ? undefined
      : { request: await readJoinRequest(db, id), created: false };
  };
  const existing = await pending();
  if (existing) return existing;
  if (isUsedUp(invitation)) throw invitationRefusals.exhausted();
  try {
    const id = await db.transaction().execute(async (trx) => {
      if (!(await countInvitationUse(trx, invitation.id))) {
        // Withdrawn, expired or used up since it was read: say which.
        const current = await trx
          .selectFrom('invitations')
          .select(['revoked_at', 'expires_at', 'max_uses', 'use_count'])
          .where('id', '=', invitation.id)
          .executeTakeFirstOrThrow();
        assertRedeemable({ ...invitation, ...current });
        throw invitationRefusals.exhausted();
      }
      return insertJoinRequest(trx, userId, invitation, language);
    });
    return { request: await readJoinRequest(db, id), created: true };
  } catch (error) {
    // A second confirm of the same student that raced this one made the request first (and
    // may have taken the last use).
    const exhausted = error instanceof HttpError && error.code === 'invitation_exhausted';
    if (!isUniqueViolation(error) && !exhausted) throw error;
    const raced = await pending();
    if (!raced) throw error;
    return raced;
  }
}
