import type { AbstractIntlMessages } from 'use-intl';
import type { Locale } from '../route-table';
import { loadBase, loadNamespace } from './catalogue-source';

type Texts = AbstractIntlMessages;

// The texts loaded so far: one object per language, which grows as namespaces arrive. Code waits
// for its namespaces before it runs, so whatever draws finds its texts there; a copy per arrival
// could reach a screen a render late and show its keys. A language is in use once it has been
// asked for (shown, or being switched to); from then on every namespace that code asks for loads
// in it too, so that a switch back and forth never meets a screen whose texts are missing.
const texts: Partial<Record<Locale, Texts>> = {};
const loads = new Map<string, Promise<void>>();
const ready = new Map<Locale, Promise<void>>();
const wanted = new Set<string>();
const inUse = new Set<Locale>();
const loaded = new Set<Locale>();

/** The texts at a dotted path ("errors.domain"), if they are there. */
function textsAt(from: Texts, path: string): Texts | string | undefined {
  let node: Texts | string | undefined = from;
  for (const key of path.split('.')) node = typeof node === 'object' ? node[key] : undefined;
  return node;
}

/** Adds texts that arrived; a namespace that is a part of another ("errors.domain") goes in it. */
function addTexts(into: Texts, arrived: Texts): void {
  // Whole namespaces first, so that a part arriving with its namespace lands inside it.
  const entries = Object.entries(arrived).sort(
    ([a], [b]) => a.split('.').length - b.split('.').length,
  );
  for (const [name, value] of entries) {
    const dot = name.indexOf('.');
    if (dot < 0) into[name] = value;
    else addTexts((into[name.slice(0, dot)] ??= {}) as Texts, { [name.slice(dot + 1)]: value });
  }
}

/** Runs a load once; a failed one is forgotten so that trying again loads it afresh. */
function loadOnce(key: string, locale: Locale, load: () => Promise<Texts>): Promise<void> {
  let loading = loads.get(key);
  if (!loading) {
    loading = load().then(
      (loaded) => {
        addTexts(textsOf(locale), loaded);
      },
      (error: unknown) => {
        loads.delete(key);
        throw error;
      },
    );
    loads.set(key, loading);
  }
  return loading;
}

const loadBaseOnce = (locale: Locale) => loadOnce(locale, locale, () => loadBase(locale));

/** A namespace, unless what the language starts with holds it already. */
const loadOne = (locale: Locale, namespace: string) =>
  loadOnce(`${locale}/${namespace}`, locale, async () => {
    await loadBaseOnce(locale);
    if (textsAt(textsOf(locale), namespace) !== undefined) return {};
    return { [namespace]: await loadNamespace(locale, namespace) };
  });

/**
 * Everything a language needs so far: what every page starts with and each namespace asked for.
 * The same promise is handed out on every call, as `use()` needs.
 */
export function loadLanguage(locale: Locale): Promise<void> {
  let loading = ready.get(locale);
  if (!loading) {
    inUse.add(locale);
    loading = Promise.all([
      loadBaseOnce(locale),
      ...[...wanted].map((namespace) => loadOne(locale, namespace)),
    ]).then(
      () => {
        loaded.add(locale);
      },
      (error: unknown) => {
        ready.delete(locale);
        throw error;
      },
    );
    ready.set(locale, loading);
  }
  return loading;
}

/** Whether `loadLanguage` has answered for the language, so its texts can be drawn at once. */
export function isLanguageLoaded(locale: Locale): boolean {
  return loaded.has(locale);
}

/**
 * Loads namespaces in every language in use. The build makes each module await this for the
 * namespaces it names before it runs; before the first language is asked for, it only notes them.
 */
export function requireNamespaces(namespaces: readonly string[]): Promise<void> {
  namespaces.forEach((namespace) => wanted.add(namespace));
  const loading = [...inUse].flatMap((locale) => namespaces.map((ns) => loadOne(locale, ns)));
  return Promise.all(loading).then(() => undefined);
}

/** The texts of a language loaded so far: always the same object. */
export function textsOf(locale: Locale): Texts {
  return (texts[locale] ??= {});
}
