// Profile setup, then subject choice, then home: what is sent, what is refused, and when the
// continue button opens.
import { addressOf, expect, openRoute, test, text } from './fixtures';
import { LOCALES } from './routes';
import { signedInStudent } from './shell-support';

// The backend answers the seeded stages and subjects in the screens' language.
const NAMES = {
  ar: {
    primary: 'المرحلة الابتدائية',
    intermediate: 'المرحلة المتوسطة',
    secondary: 'المرحلة الثانوية',
    physics: 'الفيزياء',
    chemistry: 'الكيمياء',
  },
  en: {
    primary: 'Primary stage',
    intermediate: 'Intermediate stage',
    secondary: 'Secondary stage',
    physics: 'Physics',
    chemistry: 'Chemistry',
  },
};

for (const locale of LOCALES) {
  test(`a new student sets up the profile and picks subjects in ${locale}`, async ({
    page,
    request,
  }) => {
    const student = await signedInStudent(page, request, locale, `onboarding-${locale}`);
    const names = NAMES[locale];
    // Filled by the listener below, which is attached before any page opens so that no profile
    // request is missed. The list is checked twice: empty after the refused presses, then holding
    // exactly one body.
    const setupRequests: unknown[] = [];
    page.on('request', (sent) => {
      if (sent.url().includes('/students/setup-profile/')) setupRequests.push(sent.postDataJSON());
    });

    const main = page.getByRole('main');
    // Without a profile the choice offers the active subjects of every stage.
    await openRoute(page, locale, '/onboarding/subjects');
    // A string name matches any button whose name contains it, so several tiles can carry the same
    // stage; `first()` keeps the strict locator from failing on more than one match.
    await expect(main.getByRole('button', { name: names.primary }).first()).toBeVisible();
    await expect(main.getByRole('button', { name: names.intermediate }).first()).toBeVisible();

    await openRoute(page, locale, '/onboarding/profile-setup');
    await expect(main.getByRole('heading', { level: 1 })).toHaveText(
      text(locale, 'onboarding.profileSetup.title'),
    );
    const stage = main.getByLabel(text(locale, 'onboarding.profileSetup.educationStage'));
    const grade = main.getByLabel(text(locale, 'onboarding.profileSetup.gradeLevel'));
    const hours = main.getByLabel(text(locale, 'onboarding.profileSetup.dailyStudyHours'));
    const submit = main.getByRole('button', {
      name: text(locale, 'onboarding.profileSetup.submit'),
    });

    // Nothing chosen: both required fields say so, and nothing is sent.
    await submit.click();
    const required = text(locale, 'common.requiredField');
    await expect(stage).toHaveAccessibleDescription(required);
    await expect(grade).toHaveAccessibleDescription(required);
    // Stage and grade are still empty here, so this press would be refused anyway; the message on
    // the hours field is what shows that 25 is out of range.
    await hours.fill('25');
    await submit.click();
    await expect(hours).toHaveAccessibleDescription(
      text(locale, 'onboarding.profileSetup.dailyStudyHoursRange'),
    );
    expect(setupRequests).toEqual([]);

    // Picked by its visible label because the option's value comes from the backend; the body
    // below is therefore only checked to hold some number for the stage.
    await stage.selectOption({ label: names.secondary });
    await grade.fill('11');
    await hours.fill('1.5');
    await submit.click();
    // The address changes only some time after the press, so it is polled. Once it has changed,
    // the setup request is already recorded and the next check needs no waiting.
    await expect.poll(() => addressOf(page.url())).toBe(`/${locale}/onboarding/subjects`);
    // The typed '11' and '1.5' must arrive as numbers, and the two untouched fields as empty
    // strings. A second send would make the list longer and fail here.
    expect(setupRequests).toEqual([
      {
        education_stage: expect.any(Number),
        grade_level: 11,
        specialization: '',
        study_goal: '',
        daily_study_hours: 1.5,
      },
    ]);

    // The subjects of the chosen stage, nothing chosen yet.
    await expect(main.getByRole('heading', { level: 1 })).toHaveText(
      text(locale, 'onboarding.subjectsSelection.title'),
    );
    const physics = main.getByRole('button', { name: names.physics });
    await expect(physics).toContainText(names.secondary);
    await expect(main.getByRole('button', { name: names.primary })).toHaveCount(0);
    const next = main.getByRole('button', {
      name: text(locale, 'onboarding.subjectsSelection.submit'),
    });
    await expect(next).toBeDisabled();

    // While a choice is being saved no other tile can be pressed.
    let release = () => {};
    // The promise runs its callback at once, so `release` is already the real resolver before any
    // request can be held.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the POST that saves a choice waits for `release()`; other methods on this address pass
    // straight through.
    await page.route('**/api/v1/users/subjects/', async (route) => {
      if (route.request().method() === 'POST') await held;
      await route.fallback();
    });
    await physics.click();
    await expect(main.getByRole('button', { name: names.chemistry })).toBeDisabled();
    // The tile turns pressed only after the backend answers. Both this and the disabled neighbour
    // must be checked before `release()`, while the save is surely still pending.
    await expect(physics).toHaveAttribute('aria-pressed', 'false');
    release();
    await expect(physics).toHaveAttribute('aria-pressed', 'true');
    await expect(main.getByRole('button', { name: names.chemistry })).toBeEnabled();
    await expect(next).toBeEnabled();
    await page.unroute('**/api/v1/users/subjects/');
    // Choosing it again removes it, and the button closes again.
    await physics.click();
    await expect(physics).toHaveAttribute('aria-pressed', 'false');
    await expect(next).toBeDisabled();
    // Chosen once more because the button opens only with at least one subject picked.
    await physics.click();
    await expect(next).toBeEnabled();

    await next.click();
    await expect.poll(() => addressOf(page.url())).toBe(`/${locale}/`);
    // The Arabic comma joins greeting and name in both languages.
    await expect(main.getByRole('heading', { level: 1 })).toHaveText(
      `${text(locale, 'home.greetingNew')}، ${student.full_name}`,
    );
  });
}
