/*
 * Renders the whole project screen at its own address over a fake backend and checks what a user
 * sees and what was sent. Each test passes the routes it cares about to one helper, which fills in
 * quiet defaults for the rest. Covered are the archived state, changing the subject, deleting a
 * source, the merged results and the activity labels.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeFetch, jsonResponse, type Route } from '@/service/testing/fake-backend';
import { signInBeforeEach } from '@/service/testing/signed-in';
import ProjectScreenRoute from './project-screen';
import { page, project, renderProjects } from './testing/render-projects';

/**
 * Anchored at the end, so the activity path below it is not taken for the detail.
 */
const DETAIL = /\/projects\/p1\/$/;
const ACTIVITY = /\/projects\/p1\/activity\/$/;
const SOURCES = /\/student-sources\/\?project=p1$/;
const SUBJECTS = /\/subjects\/\?is_active=true$/;
/**
 * Id 3 gives the subject field an option to show for a project whose subject is 3.
 */
const subjects = page([{ id: 3, name: 'Biology', education_stage_name: 'Secondary' }]);
const source = { id: 11, title: 'Cells.pdf', status: 'ready', source_type: 'pdf', project: 'p1' };
const failure = jsonResponse(503, { code: 'x', message: 'down', errors: {} });

function open(routes: Route[], locale: 'en' | 'ar' = 'en') {
  // The test's own routes come first, so they win over the defaults that match the same path; a
  // failing summaries route, for example, overrides the empty page for all result kinds.
  const backend = fakeFetch([
    ...routes,
    [SUBJECTS, jsonResponse(200, subjects)],
    [ACTIVITY, jsonResponse(200, page([]))],
    [SOURCES, jsonResponse(200, page([source]))],
    [
      /\/(quizzes|study-plans|summaries|transcriptions|recommendations)\//,
      jsonResponse(200, page([])),
    ],
  ]);
  return {
    backend,
    ...renderProjects(<ProjectScreenRoute />, {
      locale,
      address: `/${locale}/projects/view?id=p1`,
    }),
  };
}

signInBeforeEach();

describe('Project screen', () => {
  it('offers restore for an archived project, with its subject fixed and its sources still managed', async () => {
    open([[DETAIL, jsonResponse(200, { data: project({ status: 'archived', subject: 3 }) })]]);
    // The heading is the project's title, which here is the same word as the subject's name.
    expect(await screen.findByRole('heading', { level: 1, name: 'Biology' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Restore' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Archive' })).not.toBeInTheDocument();
    const subject = screen.getByRole('combobox', { name: 'Subject' });
    // The value 3 can show once the subjects have loaded. Waiting for it first means the disabled
    // check below sees the archived status at work, not the pending subject list.
    await waitFor(() => expect(subject).toHaveValue('3'));
    expect(subject).toBeDisabled();
    expect(screen.getByRole('tab', { name: 'Sources', selected: true })).toBeInTheDocument();
    expect(await screen.findByRole('link', { name: 'Cells.pdf' })).toHaveAttribute(
      'href',
      '/en/library/view?id=11',
    );
    expect(screen.getByRole('button', { name: 'Upload a file' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeEnabled();
  });

  it('clears the subject through the backend, then reads the sources again', async () => {
    // Kept across requests, so the PATCH answer and the detail read that follows agree that the
    // subject is gone.
    let stored: number | null = 3;
    const { backend } = open([
      [
        DETAIL,
        (request) => {
          if (request.method === 'PATCH') stored = null;
          return jsonResponse(200, { data: project({ subject: stored }) });
        },
      ],
    ]);
    const subject = await screen.findByRole('combobox', { name: 'Subject' });
    await waitFor(() => expect(subject).toHaveValue('3'));
    await screen.findByRole('link', { name: 'Cells.pdf' });
    const sourceReads = () => backend.sent.filter((request) => SOURCES.test(request.url)).length;
    // Counted after the source link has appeared, so the first read is already in the number.
    const readsBefore = sourceReads();

    fireEvent.change(subject, { target: { value: '' } });

    await waitFor(() => expect(subject).toHaveValue(''));
    const patches = backend.sent.filter((request) => request.method === 'PATCH');
    // The empty field value becomes null, not 0 or an empty string, and no other field goes along.
    expect(patches.map((request) => JSON.parse(String(request.body)))).toEqual([{ subject: null }]);
    await waitFor(() => expect(sourceReads()).toBe(readsBefore + 1));
  });

  it('keeps the stored subject and says so when the change is refused', async () => {
    // A response body can be read once, so the shared failure is cloned for each PATCH.
    open(
      [
        [
          DETAIL,
          (request) =>
            request.method === 'PATCH'
              ? failure.clone()
              : jsonResponse(200, { data: project({ subject: 3 }) }),
        ],
      ],
      'ar',
    );
    const subject = await screen.findByRole('combobox', { name: 'المادة' });
    await waitFor(() => expect(subject).toHaveValue('3'));
    fireEvent.change(subject, { target: { value: '' } });
    expect(
      await screen.findByText('حدث خلل من جهتنا. يُرجى المحاولة بعد قليل.'),
    ).toBeInTheDocument();
    // The field draws the stored subject, not the picked one, so a refusal leaves 3 in place
    // without any rollback.
    expect(subject).toHaveValue('3');
  });

  it('deletes a source after confirming, and tells a refusal in a toast', async () => {
    const { backend } = open([
      [DETAIL, jsonResponse(200, { data: project() })],
      [/\/student-sources\/11\/$/, failure],
    ]);
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete this source?' });
    expect(within(dialog).getByText('Cells.pdf')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));

    expect(
      await screen.findByText('Something went wrong on our side. Please try again shortly.'),
    ).toBeInTheDocument();
    // The dialog closes after a refusal too; the toast carries the reason.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(backend.sent.filter((request) => request.method === 'DELETE')).toHaveLength(1);
  });

  it('lists the results newest first across kinds, and shows a failed list beside the others', async () => {
    // The quiz is from January and the plan from February, and they come from separate lists, so
    // the expected order holds only if the lists are merged and sorted by date.
    open([
      [DETAIL, jsonResponse(200, { data: project() })],
      [/\/summaries\//, failure],
      [
        /\/quizzes\//,
        jsonResponse(200, page([{ id: 1, title: 'Old quiz', created_at: '2025-01-01T00:00:00Z' }])),
      ],
      [
        /\/study-plans\//,
        jsonResponse(200, page([{ id: 2, title: 'New plan', created_at: '2025-02-01T00:00:00Z' }])),
      ],
    ]);
    // A real press gives both events, while fireEvent sends just the one it is told to, so the tab
    // gets each in turn.
    fireEvent.mouseDown(await screen.findByRole('tab', { name: 'Results' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Results' }));

    const panel = await screen.findByRole('tabpanel');
    const links = await within(panel).findAllByRole('link');
    // The text of a link is its title followed directly by the kind, hence no space in "New
    // planStudy plan".
    expect(links.map((link) => [link.textContent, link.getAttribute('href')])).toEqual([
      ['New planStudy plan', '/en/study-plans/view?id=2'],
      ['Old quizQuiz', '/en/quizzes/view?id=1'],
    ]);
    // getByRole throws on a second match, so this also proves that just one list failed.
    expect(within(panel).getByRole('alert')).toHaveTextContent('Something went wrong');
  });

  it('labels the activity by event type, with who did it and when', async () => {
    open([
      [DETAIL, jsonResponse(200, { data: project() })],
      [
        ACTIVITY,
        jsonResponse(
          200,
          page([
            {
              id: 1,
              event_type: 'source.added',
              actor_name: 'Sara',
              created_at: '2025-03-04T10:05:00Z',
            },
            {
              id: 2,
              event_type: 'quiz.attempt.graded',
              actor_name: null,
              created_at: '2025-03-04T09:00:00Z',
            },
          ]),
        ),
      ],
    ]);
    fireEvent.mouseDown(await screen.findByRole('tab', { name: 'Activity' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Activity' }));
    const entries = await within(await screen.findByRole('tabpanel')).findAllByRole('listitem');
    // A known event type gets its translated label, then the actor after a dot, then the date.
    expect(entries[0]).toHaveTextContent(/^Source added · Sara.*2025/);
    // An event type without a label shows as it came. With no actor the separator must go too,
    // which the class without a dot checks up to the end of the text.
    expect(entries[1]).toHaveTextContent(/^quiz\.attempt\.graded[^·]*$/);
  });
});
