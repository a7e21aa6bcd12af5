/*
 * Finds, changes and deletes rows of the users table, and trims a full row to the fields of the
 * app's user record. The lookups and the update return the whole row, password_hash included, so
 * callers pass it through toUserRecord before showing it.
 */
import type { Kysely } from 'kysely';
import type { Database, User } from '../../db/schema';
import { isoNow } from '../../db/time';

/** The user record as the app reads it. */
export interface UserRecord {
  id: number;
  full_name: string;
  email: string;
  phone_number: string;
}

export function toUserRecord(user: User): UserRecord {
  return {
    id: user.id,
    full_name: user.full_name,
    email: user.email,
    phone_number: user.phone_number,
  };
}

export function findUserById(db: Kysely<Database>, userId: number): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
}

/**
 * The email is compared as passed, with no trimming or case folding here.
 */
export function findUserByEmail(db: Kysely<Database>, email: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
}

export function updateUser(
  db: Kysely<Database>,
  userId: number,
  changes: Partial<Pick<User, 'full_name' | 'phone_number' | 'password_hash'>>,
): Promise<User | undefined> {
  // updated_at comes after the spread, so even an empty set of changes renews it. An unknown id
  // gives undefined.
  return db
    .updateTable('users')
    .set({ ...changes, updated_at: isoNow() })
    .where('id', '=', userId)
    .returningAll()
    .executeTakeFirst();
}

/** Deletes the account; every row the student owns goes with it (ON DELETE CASCADE). */
export async function deleteUser(db: Kysely<Database>, userId: number): Promise<void> {
  await db.deleteFrom('users').where('id', '=', userId).execute();
}
