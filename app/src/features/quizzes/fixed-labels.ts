import type { Locale } from '@/frame/navigation';

// These words are the same on every build and are not part of the message catalogues: Arabic on
// Arabic pages, English on every other.
const LABELS = {
  ar: {
    archive: 'أرشفة',
    publish: 'نشر',
    abandoned: 'تم التخلي عن هذه المحاولة',
    difficulty: { easy: 'سهل', medium: 'متوسط', hard: 'صعب' },
  },
  en: {
    archive: 'Archive',
    publish: 'Publish',
    abandoned: 'This attempt was abandoned',
    difficulty: { easy: 'Easy', medium: 'Medium', hard: 'Hard' },
  },
} as const;

export const fixedLabels = (locale: Locale) => (locale === 'ar' ? LABELS.ar : LABELS.en);

/** The label of a known difficulty; none for any other value. */
export function difficultyLabel(locale: Locale, level: string | null): string | undefined {
  const labels = fixedLabels(locale).difficulty;
  return level !== null && Object.hasOwn(labels, level)
    ? labels[level as keyof typeof labels]
    : undefined;
}
