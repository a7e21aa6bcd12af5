import { clsx, type ClassValue } from 'clsx';
import { classGroupOf, CONFLICTS } from './class-groups';

// Variants whose place among the others changes what they select: they keep their order, and the
// others are sorted around them, so `hover:focus:x` and `focus:hover:x` are the same place.
const ORDERED_VARIANTS = new Set([
  '*',
  '**',
  'after',
  'backdrop',
  'before',
  'details-content',
  'file',
  'first-letter',
  'first-line',
  'marker',
  'placeholder',
  'selection',
]);

function sortVariants(variants: string[]): string {
  const sorted: string[] = [];
  let run: string[] = [];
  for (const variant of variants) {
    if (variant.startsWith('[') || ORDERED_VARIANTS.has(variant)) {
      sorted.push(...run.sort(), variant);
      run = [];
    } else run.push(variant);
  }
  return [...sorted, ...run.sort()].join(':');
}

/**
 * Where a class applies (its variants and `!`) and the group of classes it belongs to, or
 * undefined for a class that is not a known utility. Brackets and parentheses are read whole; a
 * `/` modifier (`bg-accent/10`, `w-1/3`) is left out to find the group where that is enough.
 */
function placeAndGroup(name: string): [string, string | undefined] {
  const variants: string[] = [];
  let depth = 0;
  let start = 0;
  let slash = -1;
  for (let index = 0; index < name.length; index += 1) {
    const char = name[index];
    if (char === '[' || char === '(') depth += 1;
    else if (char === ']' || char === ')') depth -= 1;
    else if (depth === 0 && char === ':') {
      variants.push(name.slice(start, index));
      start = index + 1;
    } else if (depth === 0 && char === '/') slash = index;
  }
  let utility = name.slice(start);
  slash -= start;
  const important = utility.startsWith('!') || utility.endsWith('!');
  if (utility.startsWith('!')) {
    utility = utility.slice(1);
    slash -= 1;
  } else if (important) utility = utility.slice(0, -1);
  const group =
    (slash > 0 ? classGroupOf(utility.slice(0, slash)) : undefined) ?? classGroupOf(utility);
  return [sortVariants(variants) + (important ? '!' : '') + ':', group];
}

function merge(classList: string): string {
  const names = classList.split(/\s+/).filter(Boolean);
  const taken = new Set<string>();
  const kept: string[] = [];
  for (let index = names.length - 1; index >= 0; index -= 1) {
    const name = names[index]!;
    const [place, group] = placeAndGroup(name);
    if (group !== undefined) {
      if (taken.has(place + group)) continue;
      for (const overridden of [group, ...(CONFLICTS[group] ?? [])]) taken.add(place + overridden);
    }
    kept.push(name);
  }
  return kept.reverse().join(' ');
}

// The kit draws the same few class lists over and over: each is merged once.
const merged = new Map<string, string>();

/**
 * Joins class names as clsx does, then drops every Tailwind class that a later one overrides:
 * `cn('h-11 px-4', className)` lets a caller's `p-0` or `h-9` win over the kit's own.
 */
export function cn(...inputs: ClassValue[]): string {
  const classList = clsx(inputs);
  let result = merged.get(classList);
  if (result === undefined) {
    if (merged.size >= 500) merged.clear();
    result = merge(classList);
    merged.set(classList, result);
  }
  return result;
}
