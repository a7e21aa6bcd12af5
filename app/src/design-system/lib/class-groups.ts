// What a Tailwind utility sets, as far as merging class lists goes: the group of classes that
// replace one another (`px-2` and `px-4`), and the groups a class also overrides (`p-4` wins over
// an earlier `px-2`). The names and the relations follow tailwind-merge's default configuration,
// for the utility families the kit writes; cn.test.ts holds every pair of classes the app uses
// to tailwind-merge's answer. A class none of the rules know is kept as it is.

// Each rule matches a whole utility (without its variants, `!` or a leading `-`); the group is
// the template with the rule's captures filled in.
const RULES: readonly (readonly [RegExp, string])[] = [
  [/^\[([\w-]+):.+\]$/, 'arbitrary..$1'],
  [
    /^(block|inline(-block|-flex|-grid|-table)?|flex|grid|flow-root|contents|list-item|hidden|table(-caption|-cell|-column(-group)?|-footer-group|-header-group|-row(-group)?)?)$/,
    'display',
  ],
  [/^(static|fixed|absolute|relative|sticky)$/, 'position'],
  [/^(visible|invisible|collapse)$/, 'visibility'],
  [/^(isolate|isolation-auto)$/, 'isolation'],
  [/^(not-sr|sr)-only$/, '$1'],
  [/^(truncate|container)$/, '$1'],
  [/^@container(\/.+)?$/, 'container-type'],
  [/^(inset-[xy]|inset|start|end|top|right|bottom|left)-(?!shadow|ring).+$/, '$1'],
  [/^inset-(shadow|ring)-.+$/, 'inset-$1'],
  [/^flex-(row|col)(-reverse)?$/, 'flex-direction'],
  [/^flex-(wrap(-reverse)?|nowrap)$/, 'flex-wrap'],
  [/^(flex|grow|shrink|basis)(-.+)?$/, '$1'],
  [/^(grid-cols|grid-rows|grid-flow|auto-cols|auto-rows|aspect|columns|order|z)-.+$/, '$1'],
  [/^(col|row)-(start|end)-.+$/, '$1-$2'],
  [/^(col|row)-.+$/, '$1-start-end'],
  [/^gap(-[xy])?-.+$/, 'gap$1'],
  [/^justify-(items|self)-.+$/, 'justify-$1'],
  [/^justify-.+$/, 'justify-content'],
  [/^(items|self|content)-(?!none$).+$/, 'align-$1'],
  [/^place-(content|items|self)-.+$/, 'place-$1'],
  [/^([pm](b[se]|[xytrblse])?)-.+$/, '$1'],
  [/^space-([xy])-reverse$/, 'space-$1-reverse'],
  [/^space-([xy])-.+$/, 'space-$1'],
  [/^(size|min-w|min-h|max-w|max-h|w|h)-.+$/, '$1'],
  [/^text-(base|(\d+(\.\d+)?)?(xs|sm|md|lg|xl)|\[(length:|[\d.]+[a-z%]+\]).*)$/, 'font-size'],
  [/^text-(left|center|right|justify|start|end)$/, 'text-alignment'],
  [/^text-(wrap|nowrap|balance|pretty)$/, 'text-wrap'],
  [/^text-(ellipsis|clip)$/, 'text-overflow'],
  [/^text-.+$/, 'text-color'],
  [
    /^font-(thin|extralight|light|normal|medium|semibold|bold|extrabold|black|\[\d+\])$/,
    'font-weight',
  ],
  [/^font-.+$/, 'font-family'],
  [
    /^(leading|tracking|line-clamp|whitespace|underline-offset|opacity|cursor|pointer-events|select|appearance|accent|caret|duration|delay|will-change)-.+$/,
    '$1',
  ],
  [/^break-(normal|words|all|keep)$/, 'break'],
  [/^list-(inside|outside)$/, 'list-style-position'],
  [/^list-.+$/, 'list-style-type'],
  [/^(underline|overline|line-through|no-underline)$/, 'text-decoration'],
  [/^(uppercase|lowercase|capitalize|normal-case)$/, 'text-transform'],
  [/^(not-)?italic$/, 'font-style'],
  [/^(tabular|proportional)-nums$/, 'fvn-spacing'],
  [/^(lining|oldstyle)-nums$/, 'fvn-figure'],
  [/^bg-(auto|cover|contain)$/, 'bg-size'],
  [/^bg-(center|(top|bottom)(-(left|right))?|(left|right)(-(top|bottom))?)$/, 'bg-position'],
  [/^bg-(no-repeat|repeat(-x|-y|-round|-space)?)$/, 'bg-repeat'],
  [/^bg-(fixed|local|scroll)$/, 'bg-attachment'],
  [/^bg-(none|(linear|radial|conic)-.+)$/, 'bg-image'],
  [/^bg-(clip|origin|blend)-.+$/, 'bg-$1'],
  [/^bg-.+$/, 'bg-color'],
  [/^border(-[xytrblse]|-b[se])?(-(\d+|\[(length:)?[\d.]+[a-z]+\]))?$/, 'border-w$1'],
  [/^border-(solid|dashed|dotted|double|hidden|none)$/, 'border-style'],
  [/^border-(collapse|separate)$/, 'border-collapse'],
  [/^border-spacing(-[xy])?-.+$/, 'border-spacing$1'],
  [/^border(-[xytrblse]|-b[se])?-.+$/, 'border-color$1'],
  [/^divide-([xy])-reverse$/, 'divide-$1-reverse'],
  [/^divide-([xy])(-\d+)?$/, 'divide-$1'],
  [/^divide-(solid|dashed|dotted|double|hidden|none)$/, 'divide-style'],
  [/^divide-.+$/, 'divide-color'],
  [/^rounded(-(ss|se|ee|es|tl|tr|br|bl|s|e|t|r|b|l))?(-.+)?$/, 'rounded$1'],
  [/^shadow(-(\d?xs|sm|md|lg|\d?xl|none|\[.+\]))?$/, 'shadow'],
  [/^shadow-.+$/, 'shadow-color'],
  [/^ring(-\d+)?$/, 'ring-w'],
  [/^ring-inset$/, 'ring-w-inset'],
  [/^ring-offset-\d+$/, 'ring-offset-w'],
  [/^ring-offset-.+$/, 'ring-offset-color'],
  [/^ring-.+$/, 'ring-color'],
  [/^outline(-\d+)?$/, 'outline-w'],
  [/^outline-(solid|dashed|dotted|double|none|hidden)$/, 'outline-style'],
  [/^outline-offset-.+$/, 'outline-offset'],
  [/^outline-.+$/, 'outline-color'],
  [/^resize(-.+)?$/, 'resize'],
  [/^object-(contain|cover|fill|none|scale-down)$/, 'object-fit'],
  [/^object-.+$/, 'object-position'],
  [/^(overflow|overscroll)(-[xy])?-.+$/, '$1$2'],
  [/^transition(-(all|colors|opacity|shadow|transform|none|\[.+\]))?$/, 'transition'],
  [/^transition-(normal|discrete)$/, 'transition-behavior'],
  [/^ease-(linear|in|out|in-out|initial|\[.+\])$/, 'ease'],
  [/^animate-(spin|ping|pulse|bounce|none|\[.+\])$/, 'animate'],
  [/^(translate|scale)-(none|3d)$/, '$1-$2'],
  [/^(translate|scale|rotate|skew)-([xyz])-.+$/, '$1-$2'],
  [/^(translate|scale|rotate|skew)-.+$/, '$1'],
  [/^transform(-(none|gpu|cpu))?$/, 'transform'],
  [/^origin-.+$/, 'transform-origin'],
  [
    /^(backdrop-)?(blur|brightness|contrast|grayscale|hue-rotate|invert|saturate|sepia|filter)(-.+)?$/,
    '$1$2',
  ],
];

/** The group of a utility, or undefined for a class these rules do not know. */
export function classGroupOf(utility: string): string | undefined {
  // The sign doesn't change what is set: `-mx-2` becomes `mx-2` and lands in the group `mx`, so it
  // and `mx-4` replace one another. Just one dash is taken off, and a lone `-` stays as it is
  // instead of turning into an empty string.
  const bare = utility.length > 1 && utility.startsWith('-') ? utility.slice(1) : utility;
  // The first matching rule decides, so the order of RULES matters: `text-sm` must meet the
  // font-size rule before the catch-all `text-.+` calls it a colour. The rules are anchored at
  // both ends, so `replace` swaps the whole class for the filled-in template: `border-x-2`
  // captures `-x` and gives `border-w-x`. A capture that took no part fills in as nothing, so
  // plain `rounded` gives `rounded`. Keep the `g` flag off the rules; with it, `test` would
  // remember a position between calls.
  for (const [rule, group] of RULES) if (rule.test(bare)) return bare.replace(rule, group);
  // Reached by names outside a closed list: `animate-wiggle` ends here because the animate rule
  // spells out its names, whereas `bg-wiggle` is caught by the final `bg-` rule and counts as a
  // colour.
  return undefined;
}

/**
 * Builds the overrides of a family that has sides. For `p` it gives three entries: `p` over all
 * ten narrower groups, `px` over `ps`, `pe`, `pr` and `pl`, and `py` over `pbs`, `pbe`, `pt` and
 * `pb`. The relation runs one way: `p-4` overrides an earlier `px-2`, but `px-2` after `p-4`
 * leaves it in place, since it changes only part of it. A single side such as `pl` gets no entry
 * and overrides just its own group.
 */
const sides = (group: string, join: string) => {
  // The result has to be spelt exactly as `classGroupOf` spells it, hence `join`: empty for `px`,
  // a dash for `border-w-x`. A mismatch would throw nothing; the override would just not be found.
  const side = (name: string) => group + join + name;
  return {
    [group]: ['x', 'y', 's', 'e', 'bs', 'be', 't', 'r', 'b', 'l'].map(side),
    [side('x')]: ['s', 'e', 'r', 'l'].map(side),
    [side('y')]: ['bs', 'be', 't', 'b'].map(side),
  };
};
/**
 * Kept as pairs because they are used in two ways: turned back into an object for CONFLICTS, and
 * flattened for `sr`, which has to name every padding and margin group. Flattening repeats some
 * names, as `px` is both a key and a member of the list of `p`.
 */
const spacing = [...Object.entries(sides('p', '')), ...Object.entries(sides('m', ''))];

// Each side of a box holds two of its corners; `rounded` holds them all.
const CORNERS = {
  s: ['ss', 'es'],
  e: ['se', 'ee'],
  t: ['tl', 'tr'],
  r: ['tr', 'br'],
  b: ['br', 'bl'],
  l: ['tl', 'bl'],
};
/**
 * Matches the group that the `rounded` rule yields: `rounded-tl-lg` gives `rounded-tl`.
 */
const rounded = (name: string) => `rounded-${name}`;
/**
 * `rounded` overrides each side and its corners, and a side overrides its two corners: `rounded-t`
 * lists `rounded-tl` and `rounded-tr`. So `rounded-t-lg` replaces an earlier `rounded-tl-sm` but
 * keeps `rounded-l-sm`, which also shapes the bottom left. The list of `rounded` holds some
 * corners twice, `tl` coming from both `t` and `l`. Corners have no entry of their own.
 */
const corners = {
  rounded: Object.entries(CORNERS).flatMap(([side, two]) => [rounded(side), ...two.map(rounded)]),
  ...Object.fromEntries(
    Object.entries(CORNERS).map(([side, two]) => [rounded(side), two.map(rounded)]),
  ),
};

/** The groups that a class of a group overrides besides its own. */
export const CONFLICTS: Readonly<Record<string, readonly string[]>> = {
  ...Object.fromEntries(spacing),
  ...sides('border-w', '-'),
  ...sides('border-color', '-'),
  overflow: ['overflow-x', 'overflow-y'],
  overscroll: ['overscroll-x', 'overscroll-y'],
  inset: [
    'inset-x',
    'inset-y',
    'inset-bs',
    'inset-be',
    'start',
    'end',
    'top',
    'right',
    'bottom',
    'left',
  ],
  'inset-x': ['start', 'end', 'right', 'left'],
  'inset-y': ['inset-bs', 'inset-be', 'top', 'bottom'],
  flex: ['basis', 'grow', 'shrink'],
  gap: ['gap-x', 'gap-y'],
  'place-content': ['align-content', 'justify-content'],
  'place-items': ['align-items', 'justify-items'],
  'place-self': ['align-self', 'justify-self'],
  size: ['w', 'h'],
  'font-size': ['leading'],
  'line-clamp': ['display', 'overflow'],
  truncate: ['text-overflow', 'overflow', 'overflow-x', 'overflow-y', 'whitespace'],
  sr: [
    'not-sr',
    'position',
    'size',
    'w',
    'h',
    ...spacing.flatMap(([group, others]) => [group, ...others]),
    'overflow',
    'overflow-x',
    'overflow-y',
    'whitespace',
  ],
  'not-sr': ['sr'],
  ...corners,
  translate: ['translate-x', 'translate-y', 'translate-none'],
  'translate-none': ['translate', 'translate-x', 'translate-y', 'translate-z', 'translate-3d'],
  'translate-x': ['translate-none'],
  'translate-y': ['translate-none'],
  'translate-z': ['translate-none'],
  'translate-3d': ['translate-none'],
};
