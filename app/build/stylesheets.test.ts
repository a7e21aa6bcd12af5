// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';

interface Block {
  prelude: string;
  /** Nested rules, or for a rule of declarations, undefined. */
  children?: Block[];
  declarations?: string[];
}

/** Reads built (minified) CSS into its blocks; a statement such as `@layer a,b;` has no body. */
function parseCss(css: string): Block[] {
  let at = 0;
  const skipQuoted = () => {
    const quote = css[at]!;
    at += 1;
    while (at < css.length && css[at] !== quote) at += css[at] === '\\' ? 2 : 1;
    at += 1;
  };
  const readBlocks = (): Block[] => {
    const blocks: Block[] = [];
    let start = at;
    while (at < css.length) {
      const char = css[at]!;
      if (char === '"' || char === "'") skipQuoted();
      else if (css.startsWith('/*', at)) {
        at = css.indexOf('*/', at) + 2;
        start = at;
      } else if (char === ';') {
        const prelude = css.slice(start, at).trim();
        if (prelude) blocks.push({ prelude });
        at += 1;
        start = at;
      } else if (char === '{') {
        const prelude = css.slice(start, at).trim();
        at += 1;
        const bodyStart = at;
        const children = readBlocks();
        const body = css.slice(bodyStart, at - 1);
        blocks.push(
          children.some((child) => child.children || child.declarations) || prelude.startsWith('@')
            ? { prelude, children }
            : { prelude, declarations: splitDeclarations(body) },
        );
        start = at;
      } else if (char === '}') {
        at += 1;
        return blocks;
      } else at += 1;
    }
    return blocks;
  };
  return readBlocks();
}

function splitDeclarations(body: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let index = 0; index < body.length; index += 1) {
    const char = body[index];
    if (char === '(') depth += 1;
    else if (char === ')') depth -= 1;
    else if (char === ';' && depth === 0) {
      parts.push(body.slice(start, index).trim());
      start = index + 1;
    }
  }
  parts.push(body.slice(start).trim());
  return parts.filter(Boolean);
}

/** Every rule with the at-rules around it, and its declarations. */
function rulesOf(
  blocks: Block[],
  context: string[] = [],
): { context: string[]; declarations: string[] }[] {
  return blocks.flatMap((block) => {
    if (block.declarations)
      return [{ context: [...context, block.prelude], declarations: block.declarations }];
    if (block.children) return rulesOf(block.children, [...context, block.prelude]);
    return [];
  });
}

/** The page's cascade layers in the order a browser ranks them, lowest first. */
function layerOrder(blocks: Block[], parent = ''): string[] {
  const order: string[] = [];
  const add = (name: string) => {
    const full = parent ? `${parent}.${name}` : name;
    if (!order.includes(full)) order.push(full);
    return full;
  };
  for (const block of blocks) {
    const layer = /^@layer\s+(.+)$/.exec(block.prelude);
    if (!layer) continue;
    const names = layer[1]!.split(',').map((name) => name.trim());
    if (!block.children) names.forEach(add);
    else {
      const full = add(names[0]!);
      for (const inner of layerOrder(block.children, full))
        if (!order.includes(inner)) order.push(inner);
    }
  }
  return order;
}

const LOWEST = 'first-screen';
const key = (context: string[]) => context.join(' » ');

async function builtStylesheets() {
  const result = await build({
    root: fileURLToPath(new URL('..', import.meta.url)),
    logLevel: 'silent',
    build: { write: false },
  });
  const [output] = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const files = new Map(output!.output.map((file) => [file.fileName, file]));
  const text = (fileName: string) => {
    const file = files.get(fileName);
    return file?.type === 'asset' ? String(file.source) : '';
  };
  const sheetsOf = (page: string) =>
    [...text(page).matchAll(/<link rel="stylesheet"[^>]*href="\/([^"]+)"/g)].map((m) => m[1]!);
  return { files, text, sheetsOf };
}

/** The class names a sheet styles, as written in markup. */
function classesOf(css: string): Set<string> {
  const names = [...css.matchAll(/\.((?:\\.|[\w-])+)/g)].map((m) => m[1]!.replace(/\\(.)/g, '$1'));
  return new Set(names);
}

/**
 * The app's own code that a page of `pages` can run before the full sheet is in: its chunks and
 * every chunk they import or load later, apart from those that bring the full sheet themselves
 * (the shell, the kit's gallery) and the screens of the pages that link the full sheet (they draw
 * inside the shell).
 */
function codeBeforeFullSheet(
  files: Map<string, Rolldown.OutputChunk | Rolldown.OutputAsset>,
  pages: { html: string; full: boolean }[],
  fullSheet: string,
): string[] {
  const chunksOf = (html: string) =>
    [...html.matchAll(/(?:src|href)="\/([^"]+\.js)"/g)].map((m) => m[1]!);
  const publicChunks = new Set(pages.filter((page) => !page.full).flatMap((p) => chunksOf(p.html)));
  const privateOnly = new Set(
    pages
      .flatMap((page) => (page.full ? chunksOf(page.html) : []))
      .filter((c) => !publicChunks.has(c)),
  );
  const seen = new Set<string>();
  const queue = [...publicChunks];
  const code: string[] = [];
  while (queue.length > 0) {
    const name = queue.shift()!;
    const chunk = files.get(name);
    if (seen.has(name) || chunk?.type !== 'chunk') continue;
    seen.add(name);
    if (chunk.viteMetadata?.importedCss.has(fullSheet)) continue;
    for (const [id, module] of Object.entries(chunk.modules)) {
      // The class merge's table names groups of classes, not classes drawn.
      if (id.includes('/src/') && !id.endsWith('/lib/class-groups.ts') && module.code)
        code.push(module.code);
    }
    queue.push(...chunk.imports, ...chunk.dynamicImports.filter((c) => !privateOnly.has(c)));
  }
  return code;
}

describe('the first screen’s stylesheet', () => {
  it('is a part of the full sheet in a layer below it, so the full sheet decides once present', async () => {
    const { text, sheetsOf } = await builtStylesheets();
    const signInSheets = sheetsOf('ar/login/index.html');
    const homeSheets = sheetsOf('ar/index.html');
    expect(signInSheets).toHaveLength(1);
    expect(homeSheets).toHaveLength(1);
    expect(homeSheets).not.toEqual(signInSheets);

    const subset = parseCss(text(signInSheets[0]!));
    const full = parseCss(text(homeSheets[0]!));

    // The same order of layers, whichever sheet a page has first, with the subset's lowest.
    const order = layerOrder(full).filter((name) => !name.includes('.'));
    expect(layerOrder(subset).filter((name) => !name.includes('.'))).toEqual(order);
    for (const layer of ['theme', 'base', 'components', 'utilities']) {
      expect(order.indexOf(LOWEST)).toBeLessThan(order.indexOf(layer));
    }

    // Every rule of the subset is one of the full sheet's, in the same place: inside the lowest
    // layer it stands for the full sheet's rule of that layer, outside it it is the same rule.
    const fullRules = new Map<string, { declarations: string[] }[]>();
    for (const rule of rulesOf(full)) {
      fullRules.set(key(rule.context), [...(fullRules.get(key(rule.context)) ?? []), rule]);
    }
    const subsetRules = rulesOf(subset);
    expect(subsetRules.length).toBeGreaterThan(0);
    const [lowest, others] = [true, false].map((inLowest) =>
      subsetRules.filter((rule) => (rule.context[0] === `@layer ${LOWEST}`) === inLowest),
    );
    expect(lowest!.length).toBeGreaterThan(0);
    expect(others!.filter((rule) => rule.context[0] === '@layer utilities')).toEqual([]);
    for (const rule of subsetRules) {
      const where = rule.context[0] === `@layer ${LOWEST}` ? rule.context.slice(1) : rule.context;
      const holdsIt = (fullRules.get(key(where)) ?? []).some((other) =>
        rule.declarations.every((declaration) => other.declarations.includes(declaration)),
      );
      expect(holdsIt, key(rule.context)).toBe(true);
    }
  }, 60_000);

  it('styles every class the pages without a session can draw before the full sheet is in', async () => {
    const { files, text, sheetsOf } = await builtStylesheets();
    const [subsetSheet] = sheetsOf('ar/login/index.html');
    const [fullSheet] = sheetsOf('ar/index.html');
    const pages = [...files.keys()]
      .filter((name) => name.endsWith('.html'))
      .map((name) => ({ html: text(name), full: sheetsOf(name).includes(fullSheet!) }));
    expect(pages.filter((page) => !page.full).length).toBeGreaterThan(0);

    const full = classesOf(text(fullSheet!));
    const subset = classesOf(text(subsetSheet!));
    // The toasts and the form's lazy rules load after the first screen: they must be reached too.
    const code = codeBeforeFullSheet(files, pages, fullSheet!);
    const drawn = new Set(code.flatMap((part) => part.split(/[\s"'`]+/)));
    const unstyled = [...drawn].filter((name) => full.has(name) && !subset.has(name));
    expect(unstyled).toEqual([]);
  }, 60_000);
});
