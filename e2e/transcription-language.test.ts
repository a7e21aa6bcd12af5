// Transcription in the language the recording speaks, against the real backend with only its
// built-in recogniser (English alone), in both languages: the hub asks which language is spoken,
// the screen's by default; a language it cannot transcribe is refused before any job starts; an
// English recording is transcribed, and its transcript then serves the text characters.
import type { Page } from '@playwright/test';
import {
  expect,
  expectNoSeriousProblem,
  PHONE,
  shoot,
  test,
  text,
  WIDE,
  type Locale,
} from './fixtures';
import { studentWithProject } from './library-support';
import { readOnBackend } from './quizzes-support';
import { onPlusPlan, readySource } from './results-support';
import { LOCALES } from './routes';

async function shootBoth(page: Page, name: string) {
  for (const viewport of [PHONE, WIDE]) {
    await page.setViewportSize(viewport);
    await shoot(page, `${name}-${viewport.name}`);
  }
  await page.setViewportSize(PHONE);
}

/** The backend's explanation of a recording offered to a text character before its transcript. */
const TRANSCRIBE_FIRST: Record<Locale, RegExp> = {
  en: /transcribe it with Sada first/,
  ar: /فرّغه مع صدى أولًا/,
};

const STUDY_CHARACTERS = ['khota', 'fahes', 'kholasa'] as const;

for (const locale of LOCALES) {
  test(`transcription in the language spoken, in ${locale}`, async ({ page, request }) => {
    test.setTimeout(150_000);
    await page.setViewportSize(PHONE);
    const { student, access, project } = await studentWithProject(
      page,
      request,
      locale,
      `transcription-language-${locale}`,
    );
    await onPlusPlan(student.email);
    const audio = await readySource(request, access, project.public_id, 'speech.wav');
    const language = (spoken: Locale) => text(locale, `sada.language.${spoken}`);

    // The recording's screen: the text characters wait for its transcript; Sada opens on it.
    await page.goto(`/${locale}/library/view?id=${audio}`);
    const fahes = text(locale, 'characters.fahes.name');
    await expect(page.getByText(TRANSCRIBE_FIRST[locale]).first()).toBeVisible();
    await expect(page.getByRole('link', { name: fahes, exact: true })).toHaveCount(0);
    await page
      .getByRole('link', { name: text(locale, 'characters.sada.name'), exact: true })
      .click();

    const picker = page.getByRole('dialog', { name: text(locale, 'sourceScope.title') });
    await expect(picker.getByRole('radio', { name: /speech\.wav/ })).toBeChecked();
    const spoken = picker.getByRole('group', { name: text(locale, 'sada.spokenLanguage') });
    await expect(spoken.getByRole('radio', { name: language(locale) })).toBeChecked();
    const confirm = picker.getByRole('button', { name: text(locale, 'common.confirm') });

    // Arabic speech is refused at once, naming what this server can transcribe.
    if (locale === 'en') {
      await expect(confirm).toBeEnabled();
      await shootBoth(page, `transcription-language-${locale}`);
      await spoken.getByRole('radio', { name: language('ar') }).check();
    }
    await expect(picker.getByRole('alert')).toHaveText(
      text(locale, 'sada.languageNotHeard', { language: language('ar'), heard: language('en') }),
    );
    await expect(confirm).toBeDisabled();
    await shootBoth(page, `transcription-refusal-${locale}`);
    await expectNoSeriousProblem(page);
    expect(await readOnBackend<unknown[]>(request, access, '/ai/jobs/')).toEqual([]);

    // English speech is heard, and its transcript opens.
    await spoken.getByRole('radio', { name: language('en') }).check();
    await expect(picker.getByRole('alert')).toHaveCount(0);
    if (locale === 'ar') await shootBoth(page, `transcription-language-${locale}`);
    await confirm.click();
    await expect(page).toHaveURL(new RegExp(`/${locale}/ai-jobs/view/?\\?id=[^&]+$`));
    const openResult = page.getByRole('link', { name: text(locale, 'aiJobs.openResult') });
    await expect(openResult).toBeVisible({ timeout: 60_000 });
    const [job] = await readOnBackend<{ input_payload: object }[]>(request, access, '/ai/jobs/');
    expect(job!.input_payload).toMatchObject({ audio_language: 'en' });
    await openResult.click();
    await expect(page).toHaveURL(new RegExp(`/${locale}/transcriptions/view/?\\?id=\\d+$`));
    await expect(page.getByText(/photosynthesis/i)).toBeVisible();

    // The transcript leads to the text characters with its recording, which now serves them.
    const study = page.getByRole('navigation', { name: text(locale, 'transcriptions.useWith') });
    for (const key of STUDY_CHARACTERS) {
      await expect(
        study.getByRole('link', { name: new RegExp(`^${text(locale, `characters.${key}.name`)}`) }),
      ).toHaveAttribute(
        'href',
        `/${locale}/characters/${key}?source=${audio}&project=${project.public_id}`,
      );
    }
    await shootBoth(page, `transcription-transcript-${locale}`);
    await study.getByRole('link', { name: new RegExp(`^${fahes}`) }).click();
    const quizPicker = page.getByRole('dialog', { name: text(locale, 'sourceScope.title') });
    await expect(quizPicker.getByRole('checkbox', { name: /speech\.wav/ })).toBeChecked();

    await page.goto(`/${locale}/library/view?id=${audio}`);
    await expect(page.getByRole('link', { name: fahes, exact: true })).toBeVisible();
    await expect(page.getByText(TRANSCRIBE_FIRST[locale])).toHaveCount(0);
  });
}
