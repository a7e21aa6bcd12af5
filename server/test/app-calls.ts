// The backend calls the app makes, read from the app's own sources: every use of an entry of its
// endpoint catalogue (`endpoints.group.entry`) as the path of a transport, with the transport's
// HTTP method. A use that is no call of a known transport is answered apart, so that a new way of
// calling the backend cannot slip past the contract test.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { endpoints } from '../../app/src/service/endpoints';

export const APP_SOURCES = path.join(import.meta.dirname, '../../app/src');

export interface AppCall {
  method: string;
  /** The catalogue's path with every id as `{id}`, as the OpenAPI document writes paths. */
  template: string;
  entry: string;
  where: string;
}

type Catalogue = Record<string, Record<string, string | ((id: string) => string)>>;

/**
 * A transport call whose path argument starts where the text ends, `apiClient.post<T>(`: the
 * client's methods, the paginated read, the sign-in calls and the upload transport (both post),
 * and the token calls that fetch by hand, `fetch(apiUrl(path), { method: 'POST', … })`.
 */
const TRANSPORT =
  /(?:apiClient\.(?<client>get|post|patch|put|delete)|(?<paginated>requestPaginated)|(?<posting>signInCall|uploadWithProgress)|(?<fetch>fetch\(\s*(?:\w+\.)?apiUrl))\s*(?:<[^()]*>)?\(\s*$/;
const FETCH_METHOD = /^[^;]*?method:\s*'(\w+)'/;
const ENTRY = /endpoints\.(\w+)\.(\w+)/g;

export function templateOf(group: string, entry: string): string | undefined {
  const path = (endpoints as unknown as Catalogue)[group]?.[entry];
  return typeof path === 'function' ? path('{id}') : path;
}

/** Every path of the catalogue, each with its ids as `{id}`. */
export function catalogueTemplates(): string[] {
  return Object.entries(endpoints as unknown as Catalogue).flatMap(([group, entries]) =>
    Object.keys(entries).map((entry) => templateOf(group, entry)!),
  );
}

async function sourceFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .filter((entry) => !/\.test\.tsx?$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter((file) => !file.endsWith(path.join('service', 'endpoints.ts')));
}

export async function readAppCalls(): Promise<{ calls: AppCall[]; otherUses: string[] }> {
  const calls: AppCall[] = [];
  const otherUses: string[] = [];
  for (const file of await sourceFiles(APP_SOURCES)) {
    const text = await readFile(file, 'utf8');
    for (const match of text.matchAll(ENTRY)) {
      const [reference, group = '', entry = ''] = match;
      const line = text.slice(0, match.index).split('\n').length;
      const where = `${path.relative(APP_SOURCES, file)}:${line}`;
      const template = templateOf(group, entry);
      const transport = TRANSPORT.exec(text.slice(Math.max(0, match.index - 200), match.index));
      if (!template || !transport?.groups) {
        otherUses.push(`${where} ${reference}`);
        continue;
      }
      const { client, paginated, posting } = transport.groups;
      const after = text.slice(match.index + reference.length, match.index + 400);
      const method = client
        ? client.toUpperCase()
        : paginated
          ? 'GET'
          : posting
            ? 'POST'
            : (FETCH_METHOD.exec(after)?.[1] ?? 'GET');
      calls.push({ method, template, entry: `${group}.${entry}`, where });
    }
  }
  return { calls, otherUses };
}
