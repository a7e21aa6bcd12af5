/*
 * Drives the join screen through a fake backend: typing a code, confirming, opening an invitation
 * link and listing memberships. Each test names the replies for the paths it uses; a path given
 * several replies serves them in order, which is how a second read can differ from the first. The
 * tests check both the screen and the bodies sent, because the code shown in the field and the
 * code sent are not the same text.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { IntlWrapper, type TestLocale } from '@/design-system/testing/render-with-intl';
import { createQueryClient } from '@/service';
import { fakeFetch, jsonResponse, type Route } from '@/service/testing/fake-backend';
import { signInBeforeEach } from '@/service/testing/signed-in';
import { MemoryRouter } from 'react-router';
import JoinScreen from './join-screen';
import type { MembershipList } from './types';

const PREVIEW = '/join/preview/';
const CONFIRM = '/join/confirm/';
const MEMBERSHIPS = '/my/memberships/';

const NONE: MembershipList = { organizations: [], classes: [], join_requests: [] };
/**
 * Lists a test leaves out are filled in as empty, since the memberships section reads the length
 * of all three.
 */
const memberships = (list: Partial<MembershipList> = {}) =>
  jsonResponse(200, { data: { ...NONE, ...list } });
/**
 * Without an argument the invitation leads to the school alone, with no class.
 */
const preview = (classroom: { name: string } | null = null) =>
  jsonResponse(200, {
    data: { organization: { name: 'North School', organization_type: 'school' }, classroom },
  });
/**
 * The message is a fixed word that no test looks for: the expected sentences differ by `code`, so
 * they must come from the app's own translations.
 */
const refusal = (code: string) => jsonResponse(400, { code, message: 'refused', errors: {} });

/**
 * The address and the language are set separately, so a test of an Arabic link has to pass both.
 * The backend is returned so that a test can look at what was sent.
 */
function showJoin(routes: Route[], address = '/en/join', locale: TestLocale = 'en') {
  const backend = fakeFetch(routes);
  render(
    <IntlWrapper locale={locale}>
      <QueryClientProvider client={createQueryClient()}>
        <MemoryRouter initialEntries={[address]}>
          <JoinScreen />
        </MemoryRouter>
      </QueryClientProvider>
    </IntlWrapper>,
  );
  return backend;
}

/**
 * Gives the bodies in the order they were sent. Comparing the whole list also proves that no
 * further request went to that path.
 */
const bodiesSentTo = (backend: ReturnType<typeof fakeFetch>, path: string) =>
  backend.sent
    .filter((request) => request.url.endsWith(path))
    .map((request) => JSON.parse(String(request.body)));

/** Matches the element whose whole text is `text`, however it is split into inner elements. */
const byWholeText = (text: string) => (_: string, element: Element | null) =>
  element?.tagName === 'P' && element.textContent === text;

const codeField = () => screen.getByLabelText('Invitation code');

signInBeforeEach();

describe('JoinScreen', () => {
  it('sends a typed code trimmed and in capitals, and keeps it when the invitation has expired', async () => {
    const backend = showJoin([
      [PREVIEW, refusal('invitation_expired')],
      [MEMBERSHIPS, memberships()],
    ]);
    const check = await screen.findByRole('button', { name: 'Check code' });
    // Spaces alone trim to nothing, so the button must stay disabled although the field is not
    // empty.
    fireEvent.change(codeField(), { target: { value: '   ' } });
    expect(check).toBeDisabled();

    // Arabic-Indic digits are read as the digits they are.
    fireEvent.change(codeField(), { target: { value: ' ab١٢c ' } });
    // The field changes letters and digits as they are typed but keeps the spaces; trimming
    // happens only when the code is sent.
    expect(codeField()).toHaveValue(' AB12C ');
    fireEvent.click(check);

    expect(await screen.findByRole('alert')).toHaveTextContent('This invitation has expired.');
    // The refused code stays in the field, so the student can correct it without typing it again.
    expect(codeField()).toHaveValue(' AB12C ');
    expect(bodiesSentTo(backend, PREVIEW)).toEqual([{ code: 'AB12C' }]);
  });

  it('previews a code, confirms it, and lists the request once the memberships are read again', async () => {
    // The memberships path has two replies: empty for the first load, then the list that the read
    // after confirming should bring.
    const backend = showJoin([
      [PREVIEW, preview({ name: '7A' })],
      [CONFIRM, jsonResponse(201, { data: { public_id: 'r1', status: 'pending' } })],
      [
        MEMBERSHIPS,
        memberships(),
        memberships({
          join_requests: [
            {
              public_id: 'r1',
              organization: { name: 'North School' },
              classroom: { name: '7A' },
              status: 'pending',
            },
            {
              public_id: 'r0',
              organization: { name: 'Old School' },
              classroom: null,
              status: 'rejected',
            },
          ],
        }),
      ],
    ]);
    // Waits for the empty first read, so the request found later can only have come from the
    // second one.
    expect(await screen.findByText('You have not joined a school yet')).toBeInTheDocument();
    fireEvent.change(codeField(), { target: { value: 'abc' } });
    // Submits the form directly, without a click on the button, so the form's own handler is what
    // gets tested.
    fireEvent.submit(codeField().closest('form')!);

    expect(await screen.findByText('North School')).toBeInTheDocument();
    expect(screen.getByText(byWholeText('School · Class: 7A'))).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Send join request' }));

    expect(await screen.findByRole('heading', { name: 'Request sent' })).toBeInTheDocument();
    // The typed `abc` was previewed as `ABC`, and confirming sends that same code.
    expect(bodiesSentTo(backend, CONFIRM)).toEqual([{ code: 'ABC' }]);
    // The reply holds a pending and a rejected request; only the pending one may be listed.
    const list = (await screen.findByText('Waiting for approval')).closest('section')!;
    expect(within(list).getByText('North School')).toBeInTheDocument();
    expect(within(list).queryByText('Old School')).not.toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Use another code' }));
    // Back on the code form, the earlier code is gone along with the sent request.
    expect(codeField()).toHaveValue('');
  });

  it('previews an invitation link at once, and sets it aside for good after "use another code"', async () => {
    // The confirmation is refused here, so the test can see the preview survive an error before
    // the link is set aside.
    const backend = showJoin(
      [
        [PREVIEW, preview()],
        [CONFIRM, refusal('membership_already_active')],
        [MEMBERSHIPS, memberships()],
      ],
      '/ar/join?token=link-1',
      'ar',
    );
    expect(await screen.findByText('North School')).toBeInTheDocument();
    // No class named: the type alone.
    expect(screen.getByText('مدرسة')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'أرسل طلب الانضمام' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('عضويتك مفعّلة بالفعل.');
    // An invitation opened by link is confirmed with its token; no code is involved.
    expect(bodiesSentTo(backend, CONFIRM)).toEqual([{ token: 'link-1' }]);

    fireEvent.click(screen.getByRole('button', { name: 'استخدم رمزًا آخر' }));
    expect(screen.getByLabelText('رمز الدعوة')).toHaveValue('');
    // The error belonged to the link's confirmation and must not follow the student to the code
    // form.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // The list still holds the single read made for the link: with the token set aside its query
    // is off and does not ask again.
    await waitFor(() => expect(bodiesSentTo(backend, PREVIEW)).toEqual([{ token: 'link-1' }]));
  });

  it('shows a failed link preview under the code form', async () => {
    showJoin(
      [
        [PREVIEW, refusal('invitation_revoked')],
        [MEMBERSHIPS, memberships()],
      ],
      '/en/join?token=old',
    );
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'This invitation has been withdrawn.',
    );
    // The link's read has ended by now, so the button is disabled only because the field is empty.
    expect(screen.getByRole('button', { name: 'Check code' })).toBeDisabled();
  });

  it('lists memberships in order with their status, and offers a retry when they cannot be read', async () => {
    // The first read fails with 404 and the next one brings the list, so the cards can appear only
    // after the retry.
    showJoin([
      [
        MEMBERSHIPS,
        jsonResponse(404),
        memberships({
          organizations: [
            {
              organization: {
                public_id: 'o1',
                name: 'City Institute',
                organization_type: 'institute',
              },
              status: 'active',
            },
          ],
          classes: [
            {
              classroom: { public_id: 'c1', name: '9B' },
              organization: { name: 'City Institute' },
              status: 'invited',
            },
          ],
        }),
      ],
    ]);
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    await screen.findByText('9B');
    // Goes from the heading to its parent and on to the next element, whose children are the
    // cards. This depends on the markup: an extra wrapper around the heading or the list would
    // break the lookup, not the feature.
    const cards = screen.getByRole('heading', { name: 'My schools and classes' }).parentElement!
      .nextElementSibling!.children;
    // A card's text runs together without spaces: title, detail, badge. `City Institute`,
    // `Institute` and `Member` become the first string. The class is `invited`, which is not
    // `active`, so it reads as waiting.
    expect([...cards].map((card) => card.textContent)).toEqual([
      'City InstituteInstituteMember',
      '9BClass · City InstituteWaiting for approval',
    ]);
  });
});
