// A backend that takes the connection and never answers: the session check and the list read
// give up after the 20-second request time limit, and the list screen offers to try again. The
// wait is the product's own; nothing is shortened for the test.
import { createServer, type Server, type Socket } from 'node:net';
import { createStudent } from './accounts-support';
import { expect, fromGlobalSetup, shoot, test, text, VIEWPORTS } from './fixtures';
import { LOCALES } from './routes';
import { signIn } from './shell-support';

let stalled: Server;
let stalledOrigin: string;
const sockets = new Set<Socket>();

test.beforeAll(async () => {
  stalled = createServer((socket) => {
    // Read and hold: the request is taken, no answer ever leaves.
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.resume();
  });
  await new Promise<void>((resolve) => stalled.listen(0, '127.0.0.1', resolve));
  const address = stalled.address();
  if (!address || typeof address === 'string') throw new Error('no port for the stalled server');
  stalledOrigin = `http://127.0.0.1:${address.port}`;
});

test.afterAll(async () => {
  for (const socket of sockets) socket.destroy();
  await new Promise<void>((resolve) => stalled.close(() => resolve()));
});

for (const [index, locale] of LOCALES.entries()) {
  test(`a stalled backend turns the notifications into the failed-read view, in ${locale}`, async ({
    page,
    request,
  }) => {
    // The session check and the read wait 20 seconds each.
    test.setTimeout(120_000);
    await page.setViewportSize(VIEWPORTS[index % VIEWPORTS.length]!);
    const student = await createStudent(request, `stalled-${locale}`);
    await signIn(page, locale, student);

    // From now on every call to the backend goes to the server that never answers.
    const apiOrigin = new URL(fromGlobalSetup('E2E_API_URL')).origin;
    await page.route(
      (url) => url.origin === apiOrigin,
      (route) => route.continue({ url: route.request().url().replace(apiOrigin, stalledOrigin) }),
    );
    await page.goto(`/${locale}/notifications`);

    const main = page.getByRole('main');
    await expect(main.getByRole('alert')).toContainText(text(locale, 'errors.UNKNOWN'), {
      timeout: 60_000,
    });
    await expect(main.getByRole('button', { name: text(locale, 'common.retry') })).toBeVisible();
    await shoot(
      page,
      `stalled-notifications-${locale}-${VIEWPORTS[index % VIEWPORTS.length]!.name}`,
      false,
    );
  });
}
