// Layout must follow the reading direction (start/end), so Arabic and English mirror each other.
// These are the physical left/right forms that would not mirror.

const PHYSICAL_CLASS =
  /^-?(?:ml|mr|pl|pr|left|right|scroll-m[lr]|scroll-p[lr])-|^(?:text|float)-(?:left|right)$|^border-[lr](?:-|$)|^rounded-(?:[lr]|tl|tr|bl|br)(?:-|$)/;

/** The physical Tailwind classes in a class list, e.g. "md:ml-2 ps-4" → ["md:ml-2"]. */
export function physicalClasses(text) {
  return text.split(/\s+/).filter((token) => {
    // Variants (md:, rtl:, [&>svg]:) come first; the utility is the last part, "!" marks important.
    const utility = token.split(':').at(-1).replace(/^!|!$/g, '');
    return PHYSICAL_CLASS.test(utility);
  });
}

const PHYSICAL_STYLE_KEY =
  /^(?:marginLeft|marginRight|paddingLeft|paddingRight|left|right|borderLeft\w*|borderRight\w*)$/;

/** Whether a style key (camelCase or kebab-case) is a physical one. */
export function isPhysicalStyleKey(key) {
  const camel = key.replace(/-([a-z])/g, (_, letter) => letter.toUpperCase());
  return PHYSICAL_STYLE_KEY.test(camel);
}

export const ALLOW_MARKER = 'physical-direction-ok';

/** The class that turns an icon around in right-to-left pages. */
export const MIRROR_CLASS = 'rtl:-scale-x-100';

// Icons that point toward a side or along the reading direction. Media controls (play, skip,
// rewind) are left out on purpose: they keep their direction in every language.
const DIRECTIONAL_ICON_WORDS = /Left|Right/;
const DIRECTIONAL_ICONS = new Set([
  'LogIn',
  'LogOut',
  'Undo',
  'Undo2',
  'UndoDot',
  'Redo',
  'Redo2',
  'RedoDot',
  'Reply',
  'ReplyAll',
  'Forward',
  'Send',
  'SendHorizontal',
  'Import',
  'ListIndentDecrease',
  'ListIndentIncrease',
  'ChevronFirst',
  'ChevronLast',
  'TextWrap',
]);

/** Whether a lucide icon name ("ArrowLeft", "ChevronRightIcon", "LucideLogOut") points a way. */
export function isDirectionalIcon(name) {
  const base = name.replace(/^Lucide/, '').replace(/Icon$/, '');
  return DIRECTIONAL_ICON_WORDS.test(base) || DIRECTIONAL_ICONS.has(base);
}
