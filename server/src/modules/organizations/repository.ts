// Organisations, classes, invitations, memberships and join requests. A student reads only their
// own memberships and requests; organisations and classes are made by the operator's commands.
import type { Kysely, Transaction } from 'kysely';
import { isUniqueViolation } from '../../db/database';
import type {
  Database,
  JoinRequestStatus,
  MembershipStatus,
  OrganizationType,
} from '../../db/schema';
import { isoNow } from '../../db/time';
import type { Language } from '../../http/language';
import { notifyJoinRequestDecided } from '../notifications/events';
import { newPublicId } from '../projects/repository';
import { hashSecret, newInvitationCode, newLinkToken } from './invitations';
import type { JoinRequestRecord, MembershipList } from './schemas';

/**
 * Lets one query function run on its own or inside a caller's transaction. Where that choice
 * matters the signature is narrower: countInvitationUse and insertJoinRequest demand a
 * Transaction, while decideJoinRequest takes the connection because it opens its own.
 */
type Db = Kysely<Database> | Transaction<Database>;

export async function createOrganization(
  db: Db,
  organization: { name: string; type: OrganizationType },
): Promise<{ id: number; public_id: string }> {
  // Read once, so a new row starts with created_at equal to updated_at.
  const now = isoNow();
  return db
    .insertInto('organizations')
    .values({
      public_id: newPublicId(),
      name: organization.name,
      organization_type: organization.type,
      created_at: now,
      updated_at: now,
    })
    .returning(['id', 'public_id'])
    .executeTakeFirstOrThrow();
}

/**
 * Finds inactive organisations too: is_active is not tested here, and an unknown id gives
 * undefined.
 */
export function findOrganization(db: Db, publicId: string) {
  return db
    .selectFrom('organizations')
    .selectAll()
    .where('public_id', '=', publicId)
    .executeTakeFirst();
}

/**
 * Takes the organisation's internal number, the `id` that createOrganization answers, not its
 * public id.
 */
export async function createClassroom(
  db: Db,
  organizationId: number,
  name: string,
): Promise<{ id: number; public_id: string }> {
  const now = isoNow();
  return db
    .insertInto('classrooms')
    .values({
      public_id: newPublicId(),
      organization_id: organizationId,
      name,
      created_at: now,
      updated_at: now,
    })
    .returning(['id', 'public_id'])
    .executeTakeFirstOrThrow();
}

/**
 * Searches by the class's public id alone. A caller that needs the class to belong to a given
 * organisation has to compare organization_id itself.
 */
export function findClassroom(db: Db, publicId: string) {
  return db
    .selectFrom('classrooms')
    .selectAll()
    .where('public_id', '=', publicId)
    .executeTakeFirst();
}

export interface NewInvitation {
  organizationId: number;
  /**
   * Null invites to the organisation as a whole; a request made from it then leads to no class
   * membership.
   */
  classroomId: number | null;
  /**
   * Null means no end. Otherwise it must be written in the same form as isoNow(), because
   * countInvitationUse compares the two directly in the query, while assertRedeemable parses the
   * text as a date.
   */
  expiresAt: string | null;
  /**
   * Null means no limit. With 1, the first confirm raises use_count to 1, and since 1 < 1 is false
   * the next one is refused.
   */
  maxUses: number | null;
  /** Also issue a link token beside the code. */
  withLink: boolean;
}

/** Issues an invitation; its code (and token) are answered here once and never again. */
export async function issueInvitation(
  db: Db,
  invitation: NewInvitation,
): Promise<{ id: number; code: string; token: string | null }> {
  // Only a unique violation leads to another round; success returns and any other error leaves the
  // loop. Each round draws a fresh code and, if wanted, a fresh token.
  for (;;) {
    const code = newInvitationCode();
    const token = invitation.withLink ? newLinkToken() : null;
    try {
      // The drawn code is hashed as it is, which matches later lookups because it already has the
      // form codeHash reduces typed text to: "abcd-efgh" becomes "ABCDEFGH" before hashing. A
      // change to that cleanup or to the alphabet must keep the two in step.
      const { id } = await db
        .insertInto('invitations')
        .values({
          organization_id: invitation.organizationId,
          classroom_id: invitation.classroomId,
          code_hash: hashSecret(code),
          token_hash: token === null ? null : hashSecret(token),
          expires_at: invitation.expiresAt,
          max_uses: invitation.maxUses,
          created_at: isoNow(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id, code, token };
    } catch (error) {
      // A code that some earlier invitation already has: draw another.
      if (!isUniqueViolation(error)) throw error;
    }
  }
}

/**
 * The null test keeps the first withdrawal time. Revoking again, or naming an unknown id, changes
 * no row and answers false.
 */
export async function revokeInvitation(db: Db, id: number): Promise<boolean> {
  const result = await db
    .updateTable('invitations')
    .set({ revoked_at: isoNow() })
    .where('id', '=', id)
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  // Kysely reports the number of updated rows as a bigint, hence the conversion.
  return Number(result.numUpdatedRows) > 0;
}

/** An invitation with what decides whether it can be redeemed and where it leads. */
export function findInvitationBy(db: Db, column: 'code_hash' | 'token_hash', hash: string) {
  // Withdrawn, expired and used-up invitations are returned as well, so that assertRedeemable can
  // name the reason instead of calling them invalid. The class is left-joined because an
  // invitation may name none; its name and active flag are then null, and only a flag of 0 is
  // refused.
  return db
    .selectFrom('invitations')
    .innerJoin('organizations', 'organizations.id', 'invitations.organization_id')
    .leftJoin('classrooms', 'classrooms.id', 'invitations.classroom_id')
    .select([
      'invitations.id',
      'invitations.organization_id',
      'invitations.classroom_id',
      'invitations.revoked_at',
      'invitations.expires_at',
      'invitations.max_uses',
      'invitations.use_count',
      'organizations.name as organization_name',
      'organizations.organization_type',
      'organizations.is_active as organization_active',
      'classrooms.name as classroom_name',
      'classrooms.is_active as classroom_active',
    ])
    .where(`invitations.${column}`, '=', hash)
    .executeTakeFirst();
}
/**
 * Derived from the select list above, so removing a column that assertRedeemable or
 * insertJoinRequest needs fails at compile time.
 */
export type FoundInvitation = NonNullable<Awaited<ReturnType<typeof findInvitationBy>>>;

/** Counts one use, unless the invitation was withdrawn, ran out or used up meanwhile. */
export async function countInvitationUse(trx: Transaction<Database>, id: number): Promise<boolean> {
  // The conditions and the increment are one statement, so two confirms cannot both take the last
  // use. With max_uses 3, a count of 2 passes and becomes 3; the next confirm finds 3 < 3 false
  // and changes no row. An expiry equal to the present moment counts as expired, as in
  // assertRedeemable. False does not tell which condition failed; confirmJoin rereads the row for
  // that.
  const counted = await trx
    .updateTable('invitations')
    .set((eb) => ({ use_count: eb('use_count', '+', 1) }))
    .where('id', '=', id)
    .where('revoked_at', 'is', null)
    .where((eb) => eb.or([eb('max_uses', 'is', null), eb('use_count', '<', eb.ref('max_uses'))]))
    .where((eb) => eb.or([eb('expires_at', 'is', null), eb('expires_at', '>', isoNow())]))
    .executeTakeFirst();
  return Number(counted.numUpdatedRows) > 0;
}

/** Whether the student is an active member where the invitation leads (the class, if it names one). */
export async function isActiveMember(
  db: Db,
  userId: number,
  place: { organization_id: number; classroom_id: number | null },
): Promise<boolean> {
  // For an invitation to a class only membership of that class counts, so a student already active
  // in the organisation can still ask to join one of its classes. A membership row with another
  // status does not count.
  const row =
    place.classroom_id === null
      ? await db
          .selectFrom('organization_memberships')
          .select('id')
          .where('user_id', '=', userId)
          .where('organization_id', '=', place.organization_id)
          .where('status', '=', 'active')
          .executeTakeFirst()
      : await db
          .selectFrom('class_memberships')
          .select('id')
          .where('user_id', '=', userId)
          .where('classroom_id', '=', place.classroom_id)
          .where('status', '=', 'active')
          .executeTakeFirst();
  return row !== undefined;
}

/**
 * confirmJoin calls this before it counts a use, and again after a unique violation or an
 * exhausted refusal, to find a request made by a parallel confirm.
 */
export async function findPendingRequest(
  db: Db,
  userId: number,
  place: { organization_id: number; classroom_id: number | null },
): Promise<number | undefined> {
  let query = db
    .selectFrom('join_requests')
    .select('id')
    .where('user_id', '=', userId)
    .where('organization_id', '=', place.organization_id)
    .where('status', '=', 'pending');
  // In SQL, `= NULL` matches nothing, so a request for the organisation as a whole needs `is
  // null`. A pending request for a class is therefore not taken for one to the whole organisation,
  // nor the other way round.
  query =
    place.classroom_id === null
      ? query.where('classroom_id', 'is', null)
      : query.where('classroom_id', '=', place.classroom_id);
  return (await query.executeTakeFirst())?.id;
}

export async function insertJoinRequest(
  trx: Transaction<Database>,
  userId: number,
  invitation: FoundInvitation,
  language: Language,
): Promise<number> {
  // Runs in the transaction that counted the use, so a failed insert also takes the count back.
  // The place is copied from the invitation, which lets decideJoinRequest work from the request
  // row alone.
  const { id } = await trx
    .insertInto('join_requests')
    .values({
      public_id: newPublicId(),
      user_id: userId,
      organization_id: invitation.organization_id,
      classroom_id: invitation.classroom_id,
      invitation_id: invitation.id,
      status: 'pending',
      language,
      created_at: isoNow(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * The base of every read that shows a request; callers add their own filter and order, since
 * without one it covers all students. The class is left-joined to keep requests that name none.
 */
function joinRequestsWithPlaces(db: Db) {
  return db
    .selectFrom('join_requests')
    .innerJoin('users', 'users.id', 'join_requests.user_id')
    .innerJoin('organizations', 'organizations.id', 'join_requests.organization_id')
    .leftJoin('classrooms', 'classrooms.id', 'join_requests.classroom_id')
    .select([
      'join_requests.id',
      'join_requests.public_id',
      'join_requests.status',
      'join_requests.created_at',
      'users.email',
      'users.full_name',
      'organizations.name as organization_name',
      'classrooms.name as classroom_name',
    ]);
}
type JoinRequestRow = Awaited<
  ReturnType<ReturnType<typeof joinRequestsWithPlaces>['executeTakeFirstOrThrow']>
>;

/**
 * Leaves out the internal id, email and full name, which the shared query selects but the
 * student's answer does not carry.
 */
function toJoinRequestRecord(row: JoinRequestRow): JoinRequestRecord {
  return {
    public_id: row.public_id,
    organization: { name: row.organization_name },
    classroom: row.classroom_name === null ? null : { name: row.classroom_name },
    status: row.status,
    created_at: row.created_at,
  };
}

/**
 * Not scoped to a student: the caller must have obtained the id for the right one, as confirmJoin
 * does from findPendingRequest or insertJoinRequest. An id without a row throws.
 */
export async function readJoinRequest(db: Db, id: number): Promise<JoinRequestRecord> {
  const row = await joinRequestsWithPlaces(db)
    .where('join_requests.id', '=', id)
    .executeTakeFirstOrThrow();
  return toJoinRequestRecord(row);
}

/** Join requests for the operator, oldest first; only the pending ones unless `all`. */
export async function listJoinRequests(db: Db, { all }: { all: boolean }) {
  // The rows are answered unmapped, so they keep the email and full name that tell the operator
  // who is asking.
  let query = joinRequestsWithPlaces(db).orderBy('join_requests.id');
  if (!all) query = query.where('join_requests.status', '=', 'pending');
  return query.execute();
}

/**
 * Approves or rejects a pending request; approval makes the student an active member of the
 * organisation and, when the request names one, of the class. Answers false when no pending
 * request has this id.
 */
export async function decideJoinRequest(
  db: Kysely<Database>,
  publicId: string,
  decision: Exclude<JoinRequestStatus, 'pending'>,
): Promise<boolean> {
  // The decision, the memberships and the notification share one transaction; if a step throws,
  // the request is still pending and can be decided again.
  return db.transaction().execute(async (trx) => {
    // The update both checks and claims the request. When two decisions meet, the later one no
    // longer finds it pending, gets no row and answers false without touching memberships.
    const request = await trx
      .updateTable('join_requests')
      .set({ status: decision, decided_at: isoNow() })
      .where('public_id', '=', publicId)
      .where('status', '=', 'pending')
      .returning(['id', 'user_id', 'organization_id', 'classroom_id'])
      .executeTakeFirst();
    if (!request) return false;
    if (decision === 'approved') {
      const now = isoNow();
      // Used for the insert and for the conflict update alike: an existing membership turns active
      // with a new updated_at, and keeps its created_at because that field is not part of this
      // object.
      const active = { status: 'active' as MembershipStatus, updated_at: now };
      const { user_id, organization_id, classroom_id } = request;
      await trx
        .insertInto('organization_memberships')
        .values({ organization_id, user_id, ...active, created_at: now })
        .onConflict((conflict) =>
          conflict.columns(['organization_id', 'user_id']).doUpdateSet(active),
        )
        .execute();
      // The organisation membership above is written even when the request names a class; this
      // adds the class membership beside it.
      if (classroom_id !== null) {
        await trx
          .insertInto('class_memberships')
          .values({ classroom_id, user_id, ...active, created_at: now })
          .onConflict((conflict) =>
            conflict.columns(['classroom_id', 'user_id']).doUpdateSet(active),
          )
          .execute();
      }
    }
    // Reached for rejections as well as approvals, and given the transaction rather than the outer
    // connection.
    await notifyJoinRequestDecided(trx, request.id);
    return true;
  });
}

export async function listMemberships(db: Db, userId: number): Promise<MembershipList> {
  // None of the three reads needs another's result. Places that have become inactive stay listed,
  // and requests include decided ones, newest first, whereas memberships run in ascending row
  // order.
  const [organizations, classes, requests] = await Promise.all([
    db
      .selectFrom('organization_memberships')
      .innerJoin('organizations', 'organizations.id', 'organization_memberships.organization_id')
      .select([
        'organizations.public_id',
        'organizations.name',
        'organizations.organization_type',
        'organization_memberships.status',
      ])
      .where('organization_memberships.user_id', '=', userId)
      .orderBy('organization_memberships.id')
      .execute(),
    db
      .selectFrom('class_memberships')
      .innerJoin('classrooms', 'classrooms.id', 'class_memberships.classroom_id')
      .innerJoin('organizations', 'organizations.id', 'classrooms.organization_id')
      .select([
        'classrooms.public_id',
        'classrooms.name',
        'organizations.name as organization_name',
        'class_memberships.status',
      ])
      .where('class_memberships.user_id', '=', userId)
      .orderBy('class_memberships.id')
      .execute(),
    joinRequestsWithPlaces(db)
      .where('join_requests.user_id', '=', userId)
      .orderBy('join_requests.id', 'desc')
      .execute(),
  ]);
  return {
    organizations: organizations.map((row) => ({
      organization: {
        public_id: row.public_id,
        name: row.name,
        organization_type: row.organization_type,
      },
      status: row.status,
    })),
    classes: classes.map((row) => ({
      classroom: { public_id: row.public_id, name: row.name },
      organization: { name: row.organization_name },
      status: row.status,
    })),
    join_requests: requests.map(toJoinRequestRecord),
  };
}
