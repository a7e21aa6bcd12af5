// The five AI characters, in the order every list of them follows.
export interface Character {
  key: CharacterKey;
  /** The proper name in Arabic script, shown unchanged in both languages. */
  name: string;
  slug: CharacterKey;
  role: string;
  roleEn: string;
  /** The CSS custom property that holds the character's colour. */
  colorToken: string;
  /** A character that is not live shows "coming soon" wherever it is listed. */
  isLive: boolean;
  /** The `task_type` of the character's AI jobs. */
  taskType: string;
}

export type CharacterKey = 'khota' | 'fahes' | 'rasheed' | 'kholasa' | 'sada';

export const CHARACTER_LIST: readonly Character[] = [
  {
    key: 'khota',
    name: 'خُطى',
    slug: 'khota',
    role: 'التخطيط الدراسي',
    roleEn: 'Study planning',
    colorToken: '--color-character-khota',
    isLive: true,
    taskType: 'khota_generate_plan',
  },
  {
    key: 'fahes',
    name: 'فاحص',
    slug: 'fahes',
    role: 'الاختبارات والتقييم',
    roleEn: 'Quizzes & assessment',
    colorToken: '--color-character-fahes',
    isLive: true,
    taskType: 'fahes_generate_quiz',
  },
  {
    key: 'rasheed',
    name: 'رشيد',
    slug: 'rasheed',
    role: 'تحليل الأداء والتوصيات',
    roleEn: 'Performance analysis & recommendations',
    colorToken: '--color-character-rasheed',
    isLive: true,
    taskType: 'rasheed_recommendations',
  },
  {
    key: 'kholasa',
    name: 'خُلاصة',
    slug: 'kholasa',
    role: 'التلخيص الذكي',
    roleEn: 'Smart summarization',
    colorToken: '--color-character-kholasa',
    isLive: true,
    taskType: 'kholasa_generate_summary',
  },
  {
    key: 'sada',
    name: 'صدى',
    slug: 'sada',
    role: 'تحويل الصوت إلى نص',
    roleEn: 'Voice-to-text',
    colorToken: '--color-character-sada',
    isLive: true,
    taskType: 'sada_transcribe_audio',
  },
];

/** The address of a character's hub, inside a project when one is given. */
export function characterHref(key: CharacterKey, projectId?: string | null): string {
  const base = `/characters/${key}`;
  return projectId ? `${base}?project=${encodeURIComponent(projectId)}` : base;
}

/** The character's colour mixed into another colour, as CSS. */
export function characterTint(character: Character, percent: number, into: string): string {
  return `color-mix(in srgb, var(${character.colorToken}) ${percent}%, ${into})`;
}
