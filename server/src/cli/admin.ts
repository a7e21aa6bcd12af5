// `npm run admin -- <command>`: operator tasks on the backend's database, with the same settings
// as the server (DATA_DIR, or DATABASE_URL for PostgreSQL). `npm run admin -- --help` lists them.
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import type { Kysely } from 'kysely';
import {
  enterCommandDirectory,
  loadSettings,
  SettingsError,
  type Settings,
} from '../config/settings';
import { createDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import type { Database } from '../db/schema';
import { applySeeds } from '../db/seeds/index';
import { notify, notifyEveryone, type NotificationContent } from '../modules/notifications/service';
import { defaultPlan, findPlan } from '../modules/subscriptions/plans';
import { changePlan, isEntitled } from '../modules/subscriptions/subscription';
import { findUserByEmail } from '../modules/users/repository';
import { AdminError, table, untilEndOf, type Output } from './admin-error';
import { ORGANIZATION_COMMANDS } from './organization-commands';
import { SUPPORT_COMMANDS, SUPPORT_HELP } from './support-commands';
import { forTerminal } from './terminal-text';

export { AdminError, type Output } from './admin-error';

/**
 * Written by hand, apart from the support section, and not derived from the command tables: a new
 * command or option needs its own entry here. The same text is printed for --help and when no
 * command is given.
 */
export const HELP = `Usage: npm run admin -- <command> [arguments]

Commands:
  students                               List every student: id, e-mail, name, plan, created.
  set-plan <email> <plan> [--until DATE] Move a student to a plan, named by its code or id, with
                                         no end, or until the end of DATE (YYYY-MM-DD, UTC).
  notify <email> <title> <body>          Send one student a notification.
  notify --all <title> <body>            Send every student the same notification.

Organisations and the class library (organisations and classes are named by their ids):
  create-organization <name> [--type school|institute]
                                         Create an organisation (a school by default).
  create-classroom <organization> <name> Create a class in an organisation.
  invite <organization> [--classroom ID] [--link] [--until DATE] [--max-uses N] [--language ar|en]
                                         Issue an invitation into the organisation, or into one
                                         of its classes: prints its code and, with --link, a join
                                         link built from APP_BASE_URL. Both are shown only once.
  revoke-invitation <number>             Withdraw an invitation.
  join-requests [--all]                  List the pending join requests (--all: every one).
  approve <request>                      Approve a join request: the student becomes an active
                                         member of the organisation (and of the class).
  reject <request>                       Reject a join request.
  add-class-item <organization> <file> --title TITLE --category CATEGORY [--classroom ID]
      [--characters LIST] [--description TEXT] [--subject ID]
                                         Put a copy of a file (pdf, txt, docx, pptx, mp3, m4a,
                                         wav) in the class library of the organisation or class.
                                         CATEGORY: handout, worksheet, past_exam, recording or
                                         other; LIST: characters separated by commas (when not
                                         given, sada for a recording and the other four for
                                         text).

${SUPPORT_HELP}

Settings: DATA_DIR (default ./data) or DATABASE_URL, and APP_BASE_URL for join links, exactly
as for the server.`;

async function studentByEmail(db: Kysely<Database>, email: string) {
  const user = await findUserByEmail(db, email.trim().toLowerCase());
  if (!user) throw new AdminError(`There is no student with the e-mail address "${email}".`);
  return user;
}

async function listStudents(db: Kysely<Database>, io: Output): Promise<void> {
  // Left joins keep students who have no subscription row; their plan, status and end are then
  // null.
  const rows = await db
    .selectFrom('users')
    .leftJoin('subscriptions', 'subscriptions.user_id', 'users.id')
    .leftJoin('subscription_plans', 'subscription_plans.id', 'subscriptions.plan_id')
    .select([
      'users.id',
      'users.email',
      'users.full_name',
      'users.created_at',
      'subscription_plans.code as plan',
      'subscriptions.status',
      'subscriptions.ends_at',
    ])
    .orderBy('users.id')
    .execute();
  if (rows.length === 0) {
    io.out('No students yet.');
    return;
  }
  // The plan shown for students without a subscription row. It is read once, before the rows are
  // formatted.
  const fallback = (await defaultPlan(db)).code;
  // Shows the plan's code alone while isEntitled accepts the subscription. Otherwise the status is
  // added: a row with plan "plus" and status "active" that no longer entitles reads "plus (active,
  // ended)".
  const planText = (row: (typeof rows)[number]) => {
    if (!row.plan || !row.status) return fallback;
    const ended = !isEntitled({ status: row.status, ends_at: row.ends_at });
    return ended ? `${row.plan} (${row.status}, ended)` : row.plan;
  };
  const lines = table([
    ['ID', 'E-MAIL', 'NAME', 'PLAN', 'CREATED'],
    ...rows.map((row) => [
      String(row.id),
      row.email,
      row.full_name,
      planText(row),
      row.created_at.slice(0, 10),
    ]),
  ]);
  for (const line of lines) io.out(line);
}

/**
 * Checks the usage, the date, the student and the plan in that order and writes last, so a refused
 * command leaves the subscription as it was.
 */
async function setPlan(
  db: Kysely<Database>,
  args: string[],
  until: string | undefined,
  io: Output,
): Promise<void> {
  const [email, planName] = args;
  if (!email || !planName || args.length > 2)
    throw new AdminError('Usage: set-plan <email> <plan> [--until DATE]');
  // Null stands for a plan with no end. A given day becomes the instant it is over: 2999-12-31 is
  // passed on as 3000-01-01T00:00:00.000Z.
  const endsAt = until === undefined ? null : untilEndOf(until);
  const user = await studentByEmail(db, email);
  const plan = await findPlan(db, planName);
  if (!plan) {
    // Lists the existing codes in the plans' sort order, so the operator can correct the name from
    // the message alone.
    const codes = (
      await db.selectFrom('subscription_plans').select('code').orderBy('sort_order').execute()
    ).map((row) => row.code);
    throw new AdminError(`There is no plan "${planName}". Plans: ${codes.join(', ')}.`);
  }
  await changePlan(db, user.id, plan, endsAt);
  io.out(`${user.email} is now on the plan "${plan.code}"${endsAt ? ` until ${endsAt}` : ''}.`);
}

async function sendNotification(
  db: Kysely<Database>,
  args: string[],
  all: boolean,
  io: Output,
): Promise<void> {
  const [recipient, ...texts] = all ? [undefined, ...args] : args;
  const [title, body] = texts.map((text) => text?.trim() ?? '');
  // Counting the texts catches a title or body typed without quotes, which arrives as extra
  // arguments. Texts made of spaces are empty after trimming and are refused too.
  if (texts.length !== 2 || !title || !body) {
    throw new AdminError('Usage: notify <email> <title> <body>, or notify --all <title> <body>');
  }
  const content: NotificationContent = { category: 'system', title, body };
  if (all) {
    io.out(`Sent to ${await notifyEveryone(db, content)} students.`);
    return;
  }
  // Without --all, two texts can only follow a first argument, so the recipient is present here.
  const user = await studentByEmail(db, recipient!);
  await notify(db, user.id, content);
  io.out(`Sent to ${user.email}.`);
}

/** Runs one command; throws AdminError for the operator's mistakes. */
export async function runAdmin(
  db: Kysely<Database>,
  argv: string[],
  io: Output,
  settings: Pick<Settings, 'dataDir' | 'appBaseUrl' | 'storage'>,
): Promise<void> {
  // Each line a command prints passes through forTerminal, because lines can hold names and titles
  // from the database. The original output is kept under its own name: the new io would call
  // itself without end if it used the reassigned variable.
  const printed = io;
  io = { out: (line) => printed.out(forTerminal(line)) };
  // One option table serves all commands, and each command reads the values it needs. Numbers and
  // dates arrive as text and are checked by the commands. An option not listed here makes
  // parseArgs throw, which main turns into a plain message.
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      help: { type: 'boolean', short: 'h' },
      all: { type: 'boolean' },
      until: { type: 'string' },
      type: { type: 'string' },
      classroom: { type: 'string' },
      link: { type: 'boolean' },
      'max-uses': { type: 'string' },
      language: { type: 'string' },
      title: { type: 'string' },
      category: { type: 'string' },
      characters: { type: 'string' },
      description: { type: 'string' },
      subject: { type: 'string' },
      as: { type: 'string' },
    },
  });
  const [command, ...args] = positionals;
  // Help wins over a command, so "set-plan --help" prints the text and changes nothing.
  if (values.help || !command) {
    io.out(HELP);
    return;
  }
  switch (command) {
    case 'students':
      if (args.length > 0) throw new AdminError('Usage: students');
      return listStudents(db, io);
    case 'set-plan':
      return setPlan(db, args, values.until, io);
    case 'notify':
      return sendNotification(db, args, values.all ?? false, io);
    default: {
      // The organisation table is asked first, so a name present in both tables would run the
      // organisation command.
      const organizationCommand = ORGANIZATION_COMMANDS[command];
      if (organizationCommand) return organizationCommand(db, settings, args, values, io);
      const supportCommand = SUPPORT_COMMANDS[command];
      if (supportCommand) return supportCommand(db, args, values, io);
      throw new AdminError(
        `Unknown command "${command}". Run npm run admin -- --help for the list.`,
      );
    }
  }
}

/**
 * Brings the database up to date before running the command, migrations first and then seeds, so a
 * command meets the current tables. This happens for --help as well, which therefore also needs
 * settings that load and a database that opens.
 */
async function main(): Promise<number> {
  enterCommandDirectory();
  const settings = loadSettings(process.env);
  const { db } = createDatabase(settings);
  try {
    await migrateToLatest(db);
    await applySeeds(db);
    await runAdmin(db, process.argv.slice(2), { out: (line) => console.log(line) }, settings);
    return 0;
  } finally {
    // Runs after a failure too. This is why main returns its exit code: calling process.exit
    // inside the try block would end the process before the connection is closed.
    await db.destroy();
  }
}

// True when this file is the script Node was started with, so a test can import runAdmin without
// running a command. argv[1] is a path and import.meta.url a URL, hence the conversion.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      // Mistakes of the operator and in the settings are told by their message alone; anything
      // else is printed as the whole error, with its stack.
      const known = error instanceof AdminError || error instanceof SettingsError;
      // parseArgs refuses unknown options with a TypeError whose code says so.
      const badOption = (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS');
      // These messages bypass the wrapped output of runAdmin and can quote arguments or stored
      // names, so they go through forTerminal here.
      console.error(known || badOption ? forTerminal((error as Error).message) : error);
      process.exit(1);
    },
  );
}
