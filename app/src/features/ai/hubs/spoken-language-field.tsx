import { useId } from 'react';
import { useTranslations } from 'use-intl';

export type SpokenLanguage = 'ar' | 'en';
const LANGUAGES: SpokenLanguage[] = ['ar', 'en'];

interface SpokenLanguageFieldProps {
  value: SpokenLanguage;
  onChange: (value: SpokenLanguage) => void;
  /** The languages some provider of this server hears; undefined while unknown. */
  heard: readonly SpokenLanguage[] | undefined;
}

/**
 * The language spoken in the recording. A language no provider hears can be chosen, but says so
 * at once, with the languages that can be heard, so that no job is started only to fail.
 */
export function SpokenLanguageField({ value, onChange, heard }: SpokenLanguageFieldProps) {
  const t = useTranslations('sada');
  const name = useId();
  const refused = heard !== undefined && !heard.includes(value);
  return (
    <fieldset className="mt-4 flex flex-col gap-2">
      <legend className="mb-1 text-sm font-medium">{t('spokenLanguage')}</legend>
      <div className="flex flex-wrap gap-4">
        {LANGUAGES.map((language) => (
          <label key={language} className="flex min-h-11 cursor-pointer items-center gap-2 text-sm">
            <input
              type="radio"
              name={name}
              className="size-4 accent-accent"
              checked={value === language}
              onChange={() => onChange(language)}
            />
            {t(`language.${language}`)}
          </label>
        ))}
      </div>
      {refused && (
        <p role="alert" className="rounded-xl bg-destructive/10 px-3 py-2 text-sm text-destructive">
          {heard.length === 0
            ? t('noSpeechHeard')
            : t('languageNotHeard', {
                language: t(`language.${value}`),
                heard: heard.map((spoken) => t(`language.${spoken}`)).join(t('listSeparator')),
              })}
        </p>
      )}
    </fieldset>
  );
}
