// Joining a school against the real backend, in both languages: a class invitation's code typed
// as a student types it, previewed, confirmed, waiting and then approved by the operator; an
// invitation link previewed at once and set aside for another code; expired and withdrawn codes.
import type { Page } from '@playwright/test';
import { expect, PHONE, shoot, test, text, WIDE, type Locale } from './fixtures';
import {
  admin,
  approveRequestOf,
  expireInvitation,
  invite,
  schoolWithClass,
} from './organization-support';
import { LOCALES } from './routes';
import { signedInStudent } from './shell-support';

const NAMES: Record<Locale, { school: string; className: string; institute: string }> = {
  ar: { school: 'مدرسة النور', className: 'السابع أ', institute: 'معهد اللغات' },
  en: { school: 'North School', className: 'Grade 7A', institute: 'City Institute' },
};

/** The code as a student with an Arabic keyboard may type it: small letters, Arabic digits. */
const typedLikeAStudent = (code: string) =>
  code.toLowerCase().replace(/\d/g, (digit) => String.fromCharCode(0x0660 + Number(digit)));

async function shootBoth(page: Page, name: string) {
  for (const viewport of [PHONE, WIDE]) {
    await page.setViewportSize(viewport);
    await shoot(page, `${name}-${viewport.name}`);
  }
  await page.setViewportSize(PHONE);
}

/** The bodies of the previews the screen asks for, in order. */
function previewsAskedFor(page: Page): unknown[] {
  const bodies: unknown[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/join/preview/')) {
      bodies.push(request.postDataJSON());
    }
  });
  return bodies;
}

/** The cards of the memberships section, in the order shown. */
const membershipCards = (page: Page, locale: Locale) =>
  page
    .locator('section')
    .filter({ has: page.getByRole('heading', { name: text(locale, 'join.myMemberships') }) })
    .locator(':scope > div:last-child > div');

const codeField = (page: Page, locale: Locale) => page.getByLabel(text(locale, 'join.codeLabel'));

for (const locale of LOCALES) {
  const t = (key: string) => text(locale, key);

  test(`a student joins a class with a code and becomes a member once approved, in ${locale}`, async ({
    page,
    request,
  }) => {
    const names = NAMES[locale];
    await page.setViewportSize(PHONE);
    const student = await signedInStudent(page, request, locale, `join-${locale}`);
    const school = await schoolWithClass(names.school, names.className);
    const { code } = await invite(school.organization, '--classroom', school.classroom);
    const previews = previewsAskedFor(page);
    await page.goto(`/${locale}/join`);
    await expect(page.getByText(t('join.noMemberships'))).toBeVisible();

    const field = codeField(page, locale);
    await field.pressSequentially(` ${typedLikeAStudent(code)} `);
    await expect(field).toHaveValue(` ${code} `);
    await shootBoth(page, `join-form-${locale}`);
    await page.getByRole('button', { name: t('join.check') }).click();

    await expect(page.getByRole('heading', { name: t('join.previewTitle') })).toBeVisible();
    await expect(page.getByText(names.school, { exact: true })).toBeVisible();
    await expect(
      page.getByText(`${t('join.school')} · ${t('join.classLabel')}: ${names.className}`),
    ).toBeVisible();
    expect(previews).toEqual([{ code }]);
    await shootBoth(page, `join-preview-${locale}`);

    await page.getByRole('button', { name: t('join.confirm') }).click();
    await expect(page.getByRole('heading', { name: t('join.pendingTitle') })).toBeVisible();
    await expect(membershipCards(page, locale)).toHaveText([
      `${names.school}${t('join.classLabel')}: ${names.className}${t('join.statusPending')}`,
    ]);
    await shootBoth(page, `join-pending-${locale}`);

    // The school learns nothing from the app: the operator approves, and a new read shows it.
    await approveRequestOf(student.email);
    await page.reload();
    await expect(membershipCards(page, locale)).toHaveText([
      `${names.school}${t('join.school')}${t('join.statusActive')}`,
      `${names.className}${t('join.classLabel')} · ${names.school}${t('join.statusActive')}`,
    ]);
    await shootBoth(page, `join-memberships-${locale}`);
  });

  test(`a link previews at once until another code is chosen; expired and withdrawn codes stay in the field, in ${locale}`, async ({
    page,
    request,
  }) => {
    const names = NAMES[locale];
    await signedInStudent(page, request, locale, `join-link-${locale}`);
    const institute = /with the id (\S+)\.$/m.exec(
      await admin('create-organization', names.institute, '--type', 'institute'),
    )![1]!;
    const { token } = await invite(institute, '--link');
    const previews = previewsAskedFor(page);

    await page.goto(`/${locale}/join?token=${token}`);
    await expect(page.getByText(names.institute, { exact: true })).toBeVisible();
    // No class: the organisation's kind alone.
    await expect(page.getByText(t('join.institute'), { exact: true })).toBeVisible();
    expect(previews).toEqual([{ token }]);

    await page.getByRole('button', { name: t('join.again') }).click();
    const field = codeField(page, locale);
    await expect(field).toHaveValue('');
    await expect(page.getByRole('button', { name: t('join.check') })).toBeDisabled();
    await expect(page.getByText(names.institute, { exact: true })).toHaveCount(0);

    const refused = [
      ['invitation_expired', expireInvitation],
      ['invitation_revoked', (id: number) => admin('revoke-invitation', String(id))],
    ] as const;
    const codes: string[] = [];
    for (const [reason, endInvitation] of refused) {
      const invitation = await invite(institute);
      await endInvitation(invitation.id);
      codes.push(invitation.code);
      await field.fill(invitation.code.toLowerCase());
      await page.getByRole('button', { name: t('join.check') }).click();
      await expect(page.getByRole('alert')).toHaveText(t(`errors.domain.${reason}`));
      await expect(field).toHaveValue(invitation.code);
    }
    await shootBoth(page, `join-refused-${locale}`);
    // The link was previewed once: setting it aside holds for as long as the screen stays open.
    expect(previews).toEqual([{ token }, ...codes.map((code) => ({ code }))]);
  });
}
