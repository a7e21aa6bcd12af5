// The CSS half of the physical-direction rule: ESLint reads no CSS, so `npm run lint` runs this
// over app/src/**/*.css. A line carrying "physical-direction-ok" is a deliberate exception.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import {
  ALLOW_MARKER,
  isPhysicalStyleKey,
  physicalClasses,
} from './physical-direction-patterns.js';

const REPO_ROOT = path.resolve(import.meta.dirname, '../..');

/** Problems of one stylesheet's text, each with its line number. */
export function physicalDirectionInCss(text) {
  const problems = [];
  text.split('\n').forEach((raw, index) => {
    // Tested on the raw line, because the marker sits in a comment and the next step removes
    // those.
    if (raw.includes(ALLOW_MARKER)) return;
    const line = raw.replace(/\/\*.*?\*\//g, '');
    const found = [];
    // A name counts only at the line's start or after a space, ";" or "{". From ".a { margin-left:
    // 4px; text-align: left }" this collects "margin-left" and "text-align: left": the first is
    // physical by its name, the second only by its value.
    for (const match of line.matchAll(/(?:^|[\s;{])([a-z-]+)\s*:\s*([^;}]*)/g)) {
      const [, property, value] = match;
      if (isPhysicalStyleKey(property)) found.push(property);
      else if (/^(?:text-align|float)$/.test(property) && /^\s*(?:left|right)\b/.test(value)) {
        found.push(`${property}: ${value.trim()}`);
      }
    }
    const apply = /@apply\s+([^;]+)/.exec(line);
    if (apply) found.push(...physicalClasses(apply[1].trim()));
    for (const name of found) problems.push({ line: index + 1, name });
  });
  return problems;
}

async function cssFiles(dir) {
  // The listing is recursive, so an entry's name alone does not locate it; parentPath supplies the
  // folder it was found in.
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.css'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

async function main() {
  const files = await cssFiles(path.join(REPO_ROOT, 'app/src'));
  let count = 0;
  for (const file of files) {
    for (const { line, name } of physicalDirectionInCss(await readFile(file, 'utf8'))) {
      count += 1;
      console.error(
        `${path.relative(REPO_ROOT, file)}:${line}  "${name}" is a physical direction; use the logical property (margin-inline-start, inset-inline-end, text-align: start, …)`,
      );
    }
  }
  // Fails only after the files have been read, so one run prints the problems of them all.
  if (count > 0) {
    console.error(`\n${count} physical-direction problem(s) in CSS`);
    process.exit(1);
  }
}

// Scans only when started as a script; importing the module just gives access to
// physicalDirectionInCss.
if (process.argv[1] === import.meta.filename) await main();
