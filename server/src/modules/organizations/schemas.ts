// The wire shapes of invitations, memberships and join requests, and the input the join calls take.
import { z } from 'zod';
import { timestamp } from '../../http/wire-types';

export const ORGANIZATION_TYPES = ['school', 'institute'] as const;
/**
 * isActiveMember accepts only `active`; a `pending` membership does not stop a student from
 * redeeming an invitation.
 */
export const MEMBERSHIP_STATUSES = ['active', 'pending'] as const;
/**
 * decideJoinRequest moves a request from `pending` to one of the other two, and does not change it
 * after that.
 */
export const JOIN_REQUEST_STATUSES = ['pending', 'approved', 'rejected'] as const;

/** Exactly one of a typed code or a link token. */
export const joinInput = z
  .object({
    code: z.string().max(64, 'must be at most 64 characters long').optional(),
    token: z.string().max(256, 'must be at most 256 characters long').optional(),
  })
  .superRefine((input, context) => {
    // An empty string counts as given, so `{ code: '' }` passes here and is refused later, when
    // codeHash answers null. Sending both gives 2 and sending neither gives 0; both are rejected.
    const given = [input.code, input.token].filter((value) => value !== undefined);
    if (given.length !== 1) {
      context.addIssue({ code: 'custom', message: 'Send either a code or a token.' });
    }
  })
  .meta({ oneOf: [{ required: ['code'] }, { required: ['token'] }] });
/**
 * The type still shows both fields as optional, because the exactly-one rule exists only at run
 * time; this is why redeemableInvitation falls back to an empty token.
 */
export type JoinInput = z.output<typeof joinInput>;

const named = z.object({ name: z.string() });

export const joinPreview = z.object({
  organization: z.object({
    name: z.string(),
    organization_type: z.enum(ORGANIZATION_TYPES),
  }),
  classroom: named.nullable(),
});
export type JoinPreview = z.output<typeof joinPreview>;

export const joinRequestRecord = z.object({
  public_id: z.string(),
  organization: named,
  classroom: named.nullable(),
  status: z.enum(JOIN_REQUEST_STATUSES),
  created_at: timestamp,
});
export type JoinRequestRecord = z.output<typeof joinRequestRecord>;

/**
 * Places with a membership carry their public id here, while a join request gives only their
 * names.
 */
export const membershipList = z.object({
  organizations: z.array(
    z.object({
      organization: z.object({
        public_id: z.string(),
        name: z.string(),
        organization_type: z.enum(ORGANIZATION_TYPES),
      }),
      status: z.enum(MEMBERSHIP_STATUSES),
    }),
  ),
  classes: z.array(
    z.object({
      classroom: z.object({ public_id: z.string(), name: z.string() }),
      organization: named,
      status: z.enum(MEMBERSHIP_STATUSES),
    }),
  ),
  join_requests: z.array(joinRequestRecord),
});
export type MembershipList = z.output<typeof membershipList>;
