// @vitest-environment node
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { namespacesIn } from './message-namespaces';

/**
 * `errors.domain` is listed without `errors`, so a key such as `errors.UNKNOWN` names nothing
 * here.
 */
const KNOWN = new Set(['library', 'projects', 'summaries', 'aiJobs', 'kholasa', 'errors.domain']);

describe('namespacesIn', () => {
  // Arrays rule out bare names only: in `['library', 'list', 'library.title']` the dotted key
  // still counts. A template is judged by the text before its first expression, so
  // `aiJobs.status.` gives `aiJobs`, while a leading `${namespace}` leaves an empty head that
  // matches nothing.
  it.each([
    ['a key', `t('library.title')`, ['library']],
    ['a key built from a template', 't(`aiJobs.status.${status}`)', ['aiJobs']],
    ['a translator bound to a namespace', `useTranslations('projects')`, ['projects']],
    ['a bare name handed on', `jsx(Hub, { texts: 'kholasa' })`, ['kholasa']],
    ['a bare name in a template alone', 'const ns = `summaries`', ['summaries']],
    ['a key inside a cache key', `['library', 'list', 'library.title']`, ['library']],
    ['a cache key group', `['projects', 'list', params]`, []],
    ['an unknown namespace', `t('nowhere.title'); t('title')`, []],
    ['a key with a leading expression', 't(`${namespace}.title`)', []],
    [
      'a key of a namespace that is a part of another',
      't(`errors.domain.${code}`)',
      ['errors.domain'],
    ],
    ['a key of that other namespace alone', 't(`errors.${code}`); t("errors.UNKNOWN")', []],
  ])('%s', (_, code, namespaces) => {
    // The set keeps the order in which names are found, so sorting makes the comparison
    // independent of it.
    expect([...namespacesIn(parseAst(code), KNOWN)].sort()).toEqual(namespaces);
  });
});
