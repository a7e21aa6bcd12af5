// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { __unstable__loadDesignSystem } from 'tailwindcss';
import { twMerge } from 'tailwind-merge';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { cn } from './cn';

const SRC = path.resolve(import.meta.dirname, '../..');
const require = createRequire(import.meta.url);

function* sourceFiles(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(file);
    else if (/\.tsx?$/.test(entry.name)) yield file;
  }
}

/** Every word of every string in the app's code: the class names among them, and more. */
function wordsInStrings(): Set<string> {
  const words = new Set<string>();
  for (const file of sourceFiles(SRC)) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    const visit = (node: ts.Node) => {
      if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node)) {
        for (const word of node.text.split(/\s+/)) if (word) words.add(word);
      }
      node.forEachChild(visit);
    };
    visit(source);
  }
  return words;
}

/** The words that Tailwind, with the app's own theme and variants, makes a rule for. */
async function classesOfTheApp(): Promise<string[]> {
  const stylesheet = path.join(SRC, 'design-system/styles.css');
  const design = await __unstable__loadDesignSystem(readFileSync(stylesheet, 'utf8'), {
    base: path.dirname(stylesheet),
    loadStylesheet: async (id, base) => {
      const file = require.resolve(id === 'tailwindcss' ? 'tailwindcss/index.css' : id, {
        paths: [base],
      });
      return { path: file, base: path.dirname(file), content: readFileSync(file, 'utf8') };
    },
  });
  const words = [...wordsInStrings()];
  const rules = design.candidatesToCss(words);
  return words.filter((_, index) => rules[index] !== null).sort();
}

describe('cn', () => {
  // Both drop a class exactly when a later kept class's group or one of the groups it overrides
  // is its own, in the same variants. So agreeing on every ordered pair of the app's classes
  // means agreeing on every list made of them: the kit's base classes with whatever callers add.
  it('merges every pair of classes the app uses as tailwind-merge does', async () => {
    const classes = await classesOfTheApp();
    expect(classes).toEqual(expect.arrayContaining(['px-4', 'hover:bg-muted/60', 'sr-only']));
    const differences: string[] = [];
    for (const first of classes) {
      for (const second of classes) {
        const ours = cn(first, second);
        const theirs = twMerge(first, second);
        if (ours !== theirs) differences.push(`${first} ${second} → ${ours}, not ${theirs}`);
      }
    }
    expect(differences.slice(0, 20)).toEqual([]);
  }, 60_000);

  it.each([
    ['a later class wins in its group', ['h-11 px-4 text-sm', 'h-9'], 'px-4 text-sm h-9'],
    ['a wider class overrides the narrower', ['px-4 py-2 pt-1', 'p-0'], 'p-0'],
    ['a narrower class stays after a wider', ['p-4', 'pt-1'], 'p-4 pt-1'],
    [
      'variants are places of their own',
      ['bg-surface hover:bg-muted', 'bg-accent'],
      'hover:bg-muted bg-accent',
    ],
    [
      'variants in any order are one place',
      ['hover:focus:underline', 'focus:hover:no-underline'],
      'focus:hover:no-underline',
    ],
    [
      'a colour and its opacity are one colour',
      ['border-border', 'border-accent/40'],
      'border-accent/40',
    ],
    [
      'width, style and colour are apart',
      ['border border-dashed', 'border-accent'],
      'border border-dashed border-accent',
    ],
    [
      'unknown classes and falsy inputs',
      ['peer ease-brand', false, undefined, { 'ease-brand': true }],
      'peer ease-brand ease-brand',
    ],
  ] as const)('%s', (_, inputs, expected) => {
    expect(cn(...inputs)).toBe(expected);
  });
});
