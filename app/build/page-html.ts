// Text operations on the HTML that Vite builds from app/index.html.

export type PageLocale = 'ar' | 'en';

const DIRECTION: Record<PageLocale, 'rtl' | 'ltr'> = { ar: 'rtl', en: 'ltr' };

/** Puts the CSP and the boot script right after the charset, before anything else can run. */
export function injectHeadStart(html: string, headStart: string): string {
  const charset = /<meta charset="utf-8"\s*\/?>/i;
  if (!charset.test(html)) throw new Error('index.html must declare <meta charset="utf-8" />');
  return html.replace(charset, (meta) => `${meta}\n    ${headStart}`);
}

export function pageFileName(locale: PageLocale, route: string): string {
  const trimmed = route.replace(/^\/+|\/+$/g, '');
  return trimmed ? `${locale}/${trimmed}/index.html` : `${locale}/index.html`;
}

export interface PageAssets {
  /** Absolute addresses of chunks to fetch alongside the entry chunk. */
  modulePreloads: readonly string[];
  /** A module preloaded under an id, by which the page's code finds it. */
  namedPreload?: { id: string; href: string };
  stylesheets: readonly string[];
  /** Stylesheets of the app page that this page does without. */
  leftOut?: readonly string[];
  /** A module script this page runs before the app page's script `before` (an address). */
  scriptBefore?: { href: string; before: string };
}

export function renderPage(appHtml: string, locale: PageLocale, assets: PageAssets): string {
  const present = (href: string) =>
    appHtml.includes(`href="${href}"`) || href === assets.scriptBefore?.href;
  const links = [
    ...assets.stylesheets
      .filter((href) => !present(href))
      .map((href) => `<link rel="stylesheet" crossorigin href="${href}">`),
    ...assets.modulePreloads
      .filter((href) => !present(href))
      .map((href) => `<link rel="modulepreload" crossorigin href="${href}">`),
    ...(assets.namedPreload
      ? [
          `<link rel="modulepreload" crossorigin href="${assets.namedPreload.href}" id="${assets.namedPreload.id}">`,
        ]
      : []),
  ];
  const withLanguage = (assets.leftOut ?? [])
    .reduce(
      (html, href) => html.replace(stylesheetLink(href), ''),
      withScriptBefore(appHtml, assets.scriptBefore),
    )
    .replace(/<html\b[^>]*>/i, `<html lang="${locale}" dir="${DIRECTION[locale]}">`);
  if (links.length === 0) return withLanguage;
  return withLanguage.replace('</head>', `  ${links.join('\n    ')}\n  </head>`);
}

/** `html` with a module script `href` that runs before its script `before`. */
export function withScriptBefore(
  html: string,
  scriptBefore: { href: string; before: string } | undefined,
): string {
  if (!scriptBefore) return html;
  const tag = new RegExp(
    `[ \\t]*<script\\b[^>]*\\ssrc="${escapeRegExp(scriptBefore.before)}"[^>]*>`,
  );
  const found = tag.exec(html);
  if (!found)
    throw new Error(`the page has no script ${scriptBefore.before} to run another before`);
  const indent = /^[ \t]*/.exec(found[0])![0];
  const own = `${indent}<script type="module" crossorigin src="${scriptBefore.href}"></script>\n`;
  return html.slice(0, found.index) + own + html.slice(found.index);
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const stylesheetLink = (href: string) =>
  new RegExp(`[ \\t]*<link rel="stylesheet"[^>]*\\shref="${escapeRegExp(href)}"[^>]*>\\n?`);

/** The text of every inline script, in document order. */
export function inlineScripts(html: string): string[] {
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)];
  return scripts.filter((match) => !/\ssrc=/i.test(match[1] ?? '')).map((match) => match[2] ?? '');
}
