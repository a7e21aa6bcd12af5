// Helpers for the organisation journeys: the operator's commands (`npm run admin`) run on the test
// backend's data folder, as an operator runs them, and a student joined through the backend when a
// test is about what membership opens rather than about joining.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { expect, type APIRequestContext } from '@playwright/test';
import { createDatabase } from '../server/src/db/database';
import { fromGlobalSetup } from './fixtures';

const REPO_ROOT = path.resolve(import.meta.dirname, '..');
const apiUrl = (route: string) => `${fromGlobalSetup('E2E_API_URL')}/api/v1${route}`;

/** `npm run admin -- …` on the test backend's data folder; answers what it printed. */
export async function admin(...argv: string[]): Promise<string> {
  const tsx = path.join(REPO_ROOT, 'node_modules/tsx/dist/cli.mjs');
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [tsx, path.join(REPO_ROOT, 'server/src/cli/admin.ts'), ...argv],
    {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        INIT_CWD: '',
        DATA_DIR: fromGlobalSetup('E2E_DATA_DIR'),
        APP_BASE_URL: fromGlobalSetup('E2E_APP_URL'),
      },
    },
  );
  return stdout;
}

const printedId = (output: string) => /with the id (\S+)\.$/m.exec(output)![1]!;

export interface School {
  organization: string;
  classroom: string;
}

/** An organisation with one class, made by the operator. */
export async function schoolWithClass(
  name: string,
  className: string,
  type: 'school' | 'institute' = 'school',
): Promise<School> {
  const organization = printedId(await admin('create-organization', name, '--type', type));
  const classroom = printedId(await admin('create-classroom', organization, className));
  return { organization, classroom };
}

export interface Invitation {
  /** The number the operator withdraws it by. */
  id: number;
  code: string;
  /** The token of the join link, with `--link`. */
  token?: string;
}

/** An invitation issued by the operator; `options` are the command's own (`--classroom`, `--link`). */
export async function invite(organization: string, ...options: string[]): Promise<Invitation> {
  const output = await admin('invite', organization, ...options);
  const link = /^Link: (\S+)$/m.exec(output)?.[1];
  return {
    id: Number(/^Invitation (\d+) /m.exec(output)![1]),
    code: /^Code: (\S+)$/m.exec(output)![1]!,
    ...(link ? { token: new URL(link).searchParams.get('token')! } : {}),
  };
}

/** Lets the invitation's end pass: the operator's command only accepts ends still to come. */
export async function expireInvitation(id: number): Promise<void> {
  const { db } = createDatabase({ dataDir: fromGlobalSetup('E2E_DATA_DIR') });
  try {
    const yesterday = new Date(Date.now() - 86_400_000).toISOString();
    await db
      .updateTable('invitations')
      .set({ expires_at: yesterday })
      .where('id', '=', id)
      .execute();
  } finally {
    await db.destroy();
  }
}

/** Approves the student's pending join request, found in the operator's list by e-mail. */
export async function approveRequestOf(email: string): Promise<void> {
  const row = (await admin('join-requests'))
    .split('\n')
    .find((line) => line.split(/\s+/).includes(email));
  expect(row, `a pending join request of ${email}`).toBeDefined();
  await admin('approve', row!.split(/\s+/)[0]!);
}

/** The student's join request by code, sent through the backend as the Join screen sends it. */
export async function requestToJoin(
  request: APIRequestContext,
  access: string,
  code: string,
): Promise<void> {
  const answer = await request.post(apiUrl('/join/confirm/'), {
    headers: { Authorization: `Bearer ${access}` },
    data: { code },
  });
  expect(answer.status(), await answer.text()).toBe(201);
}
