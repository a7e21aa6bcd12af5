// Another student's project, source and collection, opened by their addresses, in both
// languages: each screen says the record is not there, as it says of a deleted one.
import { expect, fromGlobalSetup, test, text } from './fixtures';
import { studentWithProject } from './library-support';
import { uploadFixture } from './quizzes-support';
import { LOCALES } from './routes';
import { signedInStudent } from './shell-support';

/**
 * The base address is read when a test calls this, not while the module loads.
 * `/student-source-collections/` becomes the backend's address followed by
 * `/api/v1/student-source-collections/`.
 */
const apiUrl = (route: string) => `${fromGlobalSetup('E2E_API_URL')}/api/v1${route}`;

for (const locale of LOCALES) {
  test(`another student's project, source and collection open as not found, in ${locale}`, async ({
    page,
    request,
    browser,
  }) => {
    const owner = await studentWithProject(page, request, locale, `owner-${locale}`);
    const source = await uploadFixture(
      request,
      owner.access,
      owner.project.public_id,
      'notes-utf8.txt',
      'ملاحظات خاصة',
    );
    // Made through the API with the owner's token, since the test needs the record and not the
    // screen that creates it.
    const created = await request.post(apiUrl('/student-source-collections/'), {
      headers: { Authorization: `Bearer ${owner.access}` },
      data: { name: 'مراجعة خاصة', description: null },
    });
    // The second argument puts the answer's body in the failure message.
    expect(created.status(), await created.text()).toBe(201);
    const collection = ((await created.json()).data as { id: number }).id;

    // Each address is paired with the title its owner sees. The title must appear for the owner
    // and be absent for the stranger.
    const addresses = [
      [`/projects/view?id=${owner.project.public_id}`, owner.project.title],
      [`/library/view?id=${source}`, 'ملاحظات خاصة'],
      [`/library/collections/view?id=${collection}`, 'مراجعة خاصة'],
    ];
    // The owner reaches each of them.
    for (const [address, title] of addresses) {
      // Without this pass, a mistyped address would also give "not found" and the stranger's
      // checks would prove nothing.
      await page.goto(`/${locale}${address}`);
      await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
    }

    // A separate context has its own cookies and storage, so the stranger's session does not mix
    // with the owner's.
    const other = await browser.newContext({ baseURL: fromGlobalSetup('E2E_APP_URL') });
    const stranger = await other.newPage();
    await signedInStudent(stranger, request, locale, `stranger-${locale}`);
    for (const [address, title] of addresses) {
      await stranger.goto(`/${locale}${address}`);
      await expect(
        stranger
          .getByRole('alert')
          .getByRole('heading', { name: text(locale, 'errors.NOT_FOUND') }),
      ).toBeVisible();
      // Runs once the alert is visible, so the absence is not just that of a page still loading.
      await expect(stranger.getByRole('heading', { level: 1, name: title })).toHaveCount(0);
      // Reading again cannot bring it back: the way on is home.
      await expect(
        stranger.getByRole('alert').getByRole('link', { name: text(locale, 'common.goHome') }),
      ).toBeVisible();
      await expect(
        stranger.getByRole('alert').getByRole('button', { name: text(locale, 'common.retry') }),
      ).toHaveCount(0);
    }
    // A context opened by hand is not closed along with the `page` fixture.
    await other.close();
  });
}
