// Operator commands for organisations: organisations and classes, invitations, join requests and
// the class library's shelves.
import { extname } from 'node:path';
import type { Kysely } from 'kysely';
import type { Settings } from '../config/settings';
import type { ClassLibraryCategory, Database, OrganizationType } from '../db/schema';
import { HttpError } from '../http/errors';
import { SOURCE_TYPE_BY_EXTENSION } from '../ingest/content-check';
import { addClassLibraryItem } from '../modules/class-library/items';
import { CLASS_LIBRARY_CATEGORIES } from '../modules/class-library/schemas';
import {
  createClassroom,
  createOrganization,
  decideJoinRequest,
  findClassroom,
  findOrganization,
  issueInvitation,
  listJoinRequests,
  revokeInvitation,
} from '../modules/organizations/repository';
import { ORGANIZATION_TYPES } from '../modules/organizations/schemas';
import { CHARACTER_KEYS, type CharacterKey } from '../modules/subscriptions/plans';
import { findSubject } from '../modules/subjects/repository';
import { AdminError, table, untilEndOf, type Output } from './admin-error';
import { createFileStore } from '../storage/index';

/**
 * The parsed options as runAdmin hands them over, one shape for all commands in this file. Values
 * are still raw text: each command checks those it reads, and undefined means the option was not
 * given.
 */
export interface OrganizationOptions {
  type?: string | undefined;
  classroom?: string | undefined;
  link?: boolean | undefined;
  until?: string | undefined;
  'max-uses'?: string | undefined;
  language?: string | undefined;
  all?: boolean | undefined;
  title?: string | undefined;
  category?: string | undefined;
  characters?: string | undefined;
  description?: string | undefined;
  subject?: string | undefined;
}

/**
 * The shape shared by all entries of the table at the end. args holds the positional arguments
 * after the command's name. A command prints its result through io and throws AdminError for a
 * mistake of the operator's.
 */
type Command = (
  db: Kysely<Database>,
  settings: Pick<Settings, 'dataDir' | 'appBaseUrl' | 'storage'>,
  args: string[],
  options: OrganizationOptions,
  io: Output,
) => Promise<void>;

/**
 * Narrows the value to the list's type when it is in the list. The cast is needed because includes
 * on a list of T would not accept an arbitrary string.
 */
const oneOf = <T extends string>(list: readonly T[], value: string): value is T =>
  (list as readonly string[]).includes(value);

/**
 * Accepts one to nine digits, so the largest value is 999999999, which also fits a signed 32-bit
 * integer. "0" passes the pattern and fails the second test; "-3" and "1.5" fail the pattern;
 * "007" gives 7. The option's name comes without its dashes.
 */
function wholeNumber(option: string, value: string): number {
  if (!/^\d{1,9}$/.test(value) || Number(value) < 1) {
    throw new AdminError(`--${option} must be a whole number of at least 1, not "${value}".`);
  }
  return Number(value);
}

async function organizationById(db: Kysely<Database>, publicId: string) {
  const organization = await findOrganization(db, publicId);
  if (!organization) throw new AdminError(`There is no organisation with the id "${publicId}".`);
  return organization;
}

/**
 * Null means the organisation as a whole. A class of another organisation gets the same message as
 * an unknown one, so an invitation or a shelf item cannot pair an organisation with a foreign
 * class.
 */
async function classroomOf(
  db: Kysely<Database>,
  organization: { id: number; name: string },
  publicId: string | undefined,
) {
  if (publicId === undefined) return null;
  const classroom = await findClassroom(db, publicId);
  if (!classroom || classroom.organization_id !== organization.id) {
    throw new AdminError(`"${organization.name}" has no class with the id "${publicId}".`);
  }
  return classroom;
}

const createOrganizationCommand: Command = async (db, _settings, args, options, io) => {
  const name = args[0]?.trim();
  // More than one argument usually means a name with spaces typed without quotes; it is refused so
  // that the name is not cut short.
  if (!name || args.length > 1) {
    throw new AdminError('Usage: create-organization <name> [--type school|institute]');
  }
  const type = options.type ?? 'school';
  if (!oneOf<OrganizationType>(ORGANIZATION_TYPES, type)) {
    throw new AdminError(`--type must be school or institute, not "${type}".`);
  }
  const created = await createOrganization(db, { name, type });
  io.out(`Created the ${type} "${name}" with the id ${created.public_id}.`);
};

const createClassroomCommand: Command = async (db, _settings, args, _options, io) => {
  const [organizationId, rawName] = args;
  const name = rawName?.trim();
  if (!organizationId || !name || args.length > 2) {
    throw new AdminError('Usage: create-classroom <organization> <name>');
  }
  // Looked up before anything is written, both to turn the public id into the internal one and to
  // have the name for the reply.
  const organization = await organizationById(db, organizationId);
  const created = await createClassroom(db, organization.id, name);
  io.out(`Created the class "${name}" of "${organization.name}" with the id ${created.public_id}.`);
};

const inviteCommand: Command = async (db, settings, args, options, io) => {
  const [organizationId] = args;
  if (!organizationId || args.length > 1) {
    throw new AdminError(
      'Usage: invite <organization> [--classroom ID] [--link] [--until DATE] [--max-uses N]',
    );
  }
  const language = options.language ?? 'ar';
  // The language only chooses the path of the join link, but a wrong value is refused even without
  // --link.
  if (language !== 'ar' && language !== 'en') {
    throw new AdminError(`--language must be ar or en, not "${language}".`);
  }
  // The date and the number are checked before the first query, and the organisation and class
  // before the invitation is issued, so a refused command creates no invitation. Null stands for
  // no end and for no limit.
  const expiresAt = options.until === undefined ? null : untilEndOf(options.until);
  const maxUses =
    options['max-uses'] === undefined ? null : wholeNumber('max-uses', options['max-uses']);
  const organization = await organizationById(db, organizationId);
  const classroom = await classroomOf(db, organization, options.classroom);
  const invitation = await issueInvitation(db, {
    organizationId: organization.id,
    classroomId: classroom?.id ?? null,
    expiresAt,
    maxUses,
    withLink: options.link ?? false,
  });
  const place = classroom
    ? `the class "${classroom.name}" of "${organization.name}"`
    : `"${organization.name}"`;
  // With an end and a limit of 30 this reads "until 3000-01-01T00:00:00.000Z, for up to 30
  // students"; with neither, "with no end, for any number of students".
  const terms = [
    expiresAt ? `until ${expiresAt}` : 'with no end',
    maxUses === null ? 'for any number of students' : `for up to ${maxUses} students`,
  ];
  io.out(`Invitation ${invitation.id} into ${place}, ${terms.join(', ')}.`);
  io.out(`Code: ${invitation.code}`);
  if (invitation.token) {
    const link = new URL(`${settings.appBaseUrl}/${language}/join`);
    link.searchParams.set('token', invitation.token);
    io.out(`Link: ${link.toString()}`);
  }
  io.out('Neither is shown again: only their fingerprints are kept.');
};

const revokeInvitationCommand: Command = async (db, _settings, args, _options, io) => {
  const [id] = args;
  // Invitations are named by their number, unlike organisations and classes with their public ids.
  // Nine digits at most keep the conversion to a number exact.
  if (!id || args.length > 1 || !/^\d{1,9}$/.test(id)) {
    throw new AdminError('Usage: revoke-invitation <invitation number>');
  }
  if (!(await revokeInvitation(db, Number(id)))) {
    throw new AdminError(`There is no open invitation ${id}.`);
  }
  io.out(`Invitation ${id} is withdrawn.`);
};

const joinRequestsCommand: Command = async (db, _settings, args, options, io) => {
  if (args.length > 0) throw new AdminError('Usage: join-requests [--all]');
  const all = options.all ?? false;
  const rows = await listJoinRequests(db, { all });
  // The empty case is told in words that depend on --all, since an empty pending list does not
  // mean that nobody has asked.
  if (rows.length === 0) {
    io.out(all ? 'No join requests yet.' : 'No pending join requests.');
    return;
  }
  const lines = table([
    ['REQUEST', 'STATUS', 'E-MAIL', 'NAME', 'ORGANISATION', 'CLASS', 'ASKED'],
    ...rows.map((row) => [
      row.public_id,
      row.status,
      row.email,
      row.full_name,
      row.organization_name,
      row.classroom_name ?? '-',
      row.created_at.slice(0, 10),
    ]),
  ]);
  for (const line of lines) io.out(line);
};

/**
 * Builds the approve and the reject command from one body, so both check their arguments and
 * report a missing request alike.
 */
const decide =
  (decision: 'approved' | 'rejected'): Command =>
  async (db, _settings, args, _options, io) => {
    const [id] = args;
    const verb = decision === 'approved' ? 'approve' : 'reject';
    if (!id || args.length > 1) throw new AdminError(`Usage: ${verb} <request>`);
    // A false result means nothing was decided, and the operator gets an error instead of a
    // confirmation.
    if (!(await decideJoinRequest(db, id, decision))) {
      throw new AdminError(`There is no pending join request "${id}".`);
    }
    io.out(
      decision === 'approved'
        ? `Request ${id} is approved: the student is now an active member.`
        : `Request ${id} is rejected.`,
    );
  };

/** Sada hears recordings; the others work from text, which a fresh copy of a recording lacks. */
function charactersFor(filePath: string): CharacterKey[] {
  // extname keeps the dot and the case, so "Lecture.MP3" is cut and lowered to "mp3" before the
  // lookup.
  const extension = extname(filePath).slice(1).toLowerCase();
  const isAudio = SOURCE_TYPE_BY_EXTENSION[extension] === 'audio';
  // Keeps a key when both sides agree. For a recording only "sada" gives true on both; for other
  // files "sada" drops out and the remaining keys match as false and false.
  return CHARACTER_KEYS.filter((key) => (key === 'sada') === isAudio);
}

/**
 * Without a list the file's type decides. A given list is trimmed, emptied of blanks and freed of
 * duplicates in the order typed: "fahes, kholasa,,fahes" becomes fahes and kholasa. One unknown
 * key refuses the whole list.
 */
function charactersOf(list: string | undefined, filePath: string): CharacterKey[] {
  if (list === undefined) return charactersFor(filePath);
  const keys = list
    .split(',')
    .map((key) => key.trim())
    .filter(Boolean);
  for (const key of keys) {
    if (!oneOf<CharacterKey>(CHARACTER_KEYS, key)) {
      throw new AdminError(`--characters takes ${CHARACTER_KEYS.join(', ')}; not "${key}".`);
    }
  }
  // The loop has checked each key, but that does not narrow the array's type, hence the cast.
  return [...new Set(keys)] as CharacterKey[];
}

const addClassItemCommand: Command = async (db, settings, args, options, io) => {
  const [organizationId, filePath] = args;
  const title = options.title?.trim();
  const category = options.category ?? '';
  // The file's name is required here, but whether the file exists shows later, when the item is
  // added.
  if (!organizationId || !filePath || args.length > 2 || !title || !category) {
    throw new AdminError(
      'Usage: add-class-item <organization> <file> --title TITLE --category CATEGORY ' +
        '[--classroom ID] [--characters LIST] [--description TEXT] [--subject ID]',
    );
  }
  if (!oneOf<ClassLibraryCategory>(CLASS_LIBRARY_CATEGORIES, category)) {
    throw new AdminError(
      `--category must be one of ${CLASS_LIBRARY_CATEGORIES.join(', ')}, not "${category}".`,
    );
  }
  // Options, organisation, class and subject are all checked before the item is added, so a
  // mistake in one of them stops the command before the file is handled.
  const characters = charactersOf(options.characters, filePath);
  const organization = await organizationById(db, organizationId);
  const classroom = await classroomOf(db, organization, options.classroom);
  let subjectId: number | null = null;
  if (options.subject !== undefined) {
    subjectId = wholeNumber('subject', options.subject);
    // Looked up just to learn whether the subject exists; the result is dropped, so the language
    // passed has no effect on the item.
    if (!(await findSubject(db, subjectId, 'ar'))) {
      throw new AdminError(`There is no subject ${subjectId}.`);
    }
  }
  let publicId: string;
  try {
    publicId = await addClassLibraryItem(db, createFileStore(settings), {
      organizationId: organization.id,
      classroomId: classroom?.id ?? null,
      subjectId,
      title,
      category,
      description: options.description?.trim() || null,
      characters,
      filePath,
    });
  } catch (error) {
    // The library module reports refusals as HTTP errors. Their message suits the operator as
    // well, such as "The file is not a PDF.", so it is kept and the error type changed.
    if (error instanceof HttpError) throw new AdminError(error.message);
    // ENOENT is Node's code for a missing path, here taken to be the file the operator named.
    if ((error as { code?: string }).code === 'ENOENT') {
      throw new AdminError(`There is no file "${filePath}".`);
    }
    // Other failures are passed on unchanged, so main prints them in full instead of as an
    // operator's mistake.
    throw error;
  }
  const shelf = classroom ? `the class "${classroom.name}"` : `all of "${organization.name}"`;
  io.out(`Added "${title}" for ${shelf} with the id ${publicId}.`);
};

/**
 * Keyed by the word the operator types; runAdmin looks commands up here, so an entry is enough to
 * make one run. An option new to a command must also be declared in the parseArgs call there, or
 * it is refused before the command starts.
 */
export const ORGANIZATION_COMMANDS: Record<string, Command> = {
  'create-organization': createOrganizationCommand,
  'create-classroom': createClassroomCommand,
  invite: inviteCommand,
  'revoke-invitation': revokeInvitationCommand,
  'join-requests': joinRequestsCommand,
  approve: decide('approved'),
  reject: decide('rejected'),
  'add-class-item': addClassItemCommand,
};
