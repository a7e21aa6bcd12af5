/*
 * Tests the projects screen through the DOM, with the backend replaced by a fake fetch.
 * `projectsBackend` sets up the routes and hands out list pages in turn, so a test states what the
 * list holds before and after a creation. `posted` then reads back the bodies that were sent. The
 * cases cover the cards, creation from the empty state, two kinds of refusal and the retry of a
 * failed read; two of them run in Arabic to check the translated texts and the links.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeFetch, jsonResponse, type SentRequest } from '@/service/testing/fake-backend';
import { signInBeforeEach } from '@/service/testing/signed-in';
import ProjectsScreen from './projects-screen';
import { page, project, renderProjects } from './testing/render-projects';

/**
 * The closing `$` limits this to the bare list address: `/projects/?status=active` and
 * `/projects/p1/` do not match.
 */
const PROJECTS = /\/projects\/$/;
const SUBJECTS = /\/subjects\/\?is_active=true$/;

/**
 * Art has a blank stage on purpose: its option must read "Art" with no dash after it, while
 * Biology reads "Biology — Secondary".
 */
const subjects = page([
  { id: 3, name: 'Biology', education_stage_name: 'Secondary' },
  { id: 4, name: 'Art', education_stage_name: '' },
]);

/** The projects list answers GET with each list in turn; POST answers `created`. */
function projectsBackend(lists: unknown[][], created: Response) {
  // Copied because `shift` below removes entries, which would otherwise empty the caller's array.
  const replies = [...lists];
  // The last list is never removed, so extra reads keep getting it: with `[[], [x]]` the first GET
  // answers the empty page and every later one answers `[x]`. The POST reply is cloned because the
  // body of a `Response` can be read only once.
  return fakeFetch([
    [SUBJECTS, jsonResponse(200, subjects)],
    [
      PROJECTS,
      (request: SentRequest) =>
        request.method === 'POST'
          ? created.clone()
          : jsonResponse(200, page(replies.length > 1 ? replies.shift()! : replies[0]!)),
    ],
  ]);
}

/**
 * Parsed bodies of the POST requests alone, in the order they were sent; an empty array means that
 * no creation was attempted.
 */
const posted = (backend: ReturnType<typeof fakeFetch>) =>
  backend.sent
    .filter((request) => request.method === 'POST')
    .map((request) => JSON.parse(String(request.body)));

signInBeforeEach();

describe('ProjectsScreen', () => {
  it('shows each project as a card leading to its screen, with status, goal and counts', async () => {
    projectsBackend(
      [
        [
          project({ public_id: 'p1', title: 'Biology', goal: 'Pass the finals', source_count: 4 }),
          project({ public_id: 'p 2', title: 'History', goal: '', status: 'archived' }),
        ],
      ],
      jsonResponse(500),
    );
    renderProjects(<ProjectsScreen />);
    const biology = await screen.findByRole('link', { name: /Biology/ });
    expect(biology).toHaveAttribute('href', '/en/projects/view?id=p1');
    expect(within(biology).getByText('Active')).toBeInTheDocument();
    expect(within(biology).getByText('Pass the finals')).toBeInTheDocument();
    expect(within(biology).getByText('4 sources')).toBeInTheDocument();
    // The count comes from the default of `project()`, so this also checks that a zero is written
    // out and not dropped.
    expect(within(biology).getByText('0 AI requests')).toBeInTheDocument();

    // No waiting is needed here: both cards come from the same reply, and Biology has already been
    // found.
    const history = screen.getByRole('link', { name: /History/ });
    // The id `p 2` contains a space, which has to arrive in the link as `%20`; an id pasted in
    // unencoded would fail here.
    expect(history).toHaveAttribute('href', '/en/projects/view?id=p%202');
    expect(within(history).getByText('Archived')).toBeInTheDocument();
    // An empty goal leaves no line behind: title, status and the two counts only.
    expect(history.querySelectorAll('.line-clamp-2')).toHaveLength(0);
  });

  it('offers creation from the empty state; the new project shows once the list is read again', async () => {
    // The first read is empty and later ones hold Chemistry, so the test goes from the empty state
    // to a card without drawing the screen again.
    const backend = projectsBackend(
      [[], [project({ title: 'Chemistry', subject: 3 })]],
      jsonResponse(201, { data: project({ title: 'Chemistry', subject: 3 }) }),
    );
    renderProjects(<ProjectsScreen />);
    await screen.findByText('No projects yet');
    // The header has a button of the same name, so the search is narrowed to the parent of the
    // empty state's title, which must also contain its action.
    const emptyState = screen.getByText('No projects yet').parentElement!;
    fireEvent.click(within(emptyState).getByRole('button', { name: 'New project' }));

    const dialog = await screen.findByRole('dialog', { name: 'New project' });
    const subject = within(dialog).getByLabelText('Subject');
    // The subjects come from a request of their own, so the options are compared only after the
    // select has become usable.
    await waitFor(() => expect(subject).toBeEnabled());
    expect(
      within(subject)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['No subject', 'Biology — Secondary', 'Art']);

    // Nothing is sent without a title.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    expect(await within(dialog).findByText('This field is required.')).toBeInTheDocument();
    // Checked after the error has appeared, when the press has been dealt with; any earlier, an
    // empty list would prove nothing.
    expect(posted(backend)).toEqual([]);

    fireEvent.change(within(dialog).getByLabelText('Project name'), {
      target: { value: 'Chemistry' },
    });
    // A select's value is text, yet the body expected below carries the number 3, so the form has
    // to convert it.
    fireEvent.change(subject, { target: { value: '3' } });
    // Submits the form itself this time, whereas the attempt above went through the Confirm
    // button.
    fireEvent.submit(within(dialog).getByLabelText('Project name').closest('form')!);

    await screen.findByRole('link', { name: /Chemistry/ });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Exactly one body: the refused first attempt added none, and the untouched goal goes out as
    // an empty string, not as null.
    expect(posted(backend)).toEqual([{ title: 'Chemistry', goal: '', subject: 3 }]);
  });

  it('keeps the dialog open with what was typed when creation fails, and says why', async () => {
    const backend = projectsBackend(
      [[]],
      jsonResponse(403, { code: 'subscription_limit_exceeded', message: 'limit', errors: {} }),
    );
    renderProjects(<ProjectsScreen />);
    // Found while the list is still loading, when the header's button is the only one of this
    // name. After the empty state is drawn there are two, and `findByRole` does not accept several
    // matches.
    fireEvent.click(await screen.findByRole('button', { name: 'New project' }));
    const dialog = await screen.findByRole('dialog');
    // Two spaces get past the dialog's own check for a missing title, so the request is sent and
    // the backend's refusal can be seen.
    fireEvent.change(within(dialog).getByLabelText('Project name'), { target: { value: '  ' } });
    fireEvent.change(within(dialog).getByLabelText('Goal'), { target: { value: 'Exams' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));

    // The sentence expected belongs to the code `subscription_limit_exceeded`; the reply's own
    // message, "limit", is not what the user reads.
    expect(await screen.findByText('You have reached a limit of your plan.')).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Project name')).toHaveValue('  ');
    expect(within(dialog).getByLabelText('Goal')).toHaveValue('Exams');
    expect(within(dialog).getByRole('button', { name: 'Confirm' })).toBeEnabled();
    // The title is sent untrimmed, and with no subject chosen the field is null rather than an
    // empty string or 0.
    expect(posted(backend)).toEqual([{ title: '  ', goal: 'Exams', subject: null }]);

    // Closing clears the form.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // By now the empty state shows its button as well; index 0 is the one in the header, which
    // comes first in the document.
    fireEvent.click(screen.getAllByRole('button', { name: 'New project' })[0]!);
    expect(within(await screen.findByRole('dialog')).getByLabelText('Project name')).toHaveValue(
      '',
    );
  });

  it('shows a refused title under the field, in the language of the screen', async () => {
    projectsBackend(
      [[]],
      jsonResponse(400, {
        code: 'validation_failed',
        message: 'Invalid input',
        errors: { title: ['This field is required.'] },
      }),
    );
    renderProjects(<ProjectsScreen />, { locale: 'ar' });
    fireEvent.click(await screen.findByRole('button', { name: 'مشروع جديد' }));
    const dialog = await screen.findByRole('dialog');
    const title = within(dialog).getByLabelText('اسم المشروع');
    expect(title).toHaveAttribute('maxLength', '200');
    // Blank but not empty, so the refusal comes from the backend's reply and not from the form.
    fireEvent.change(title, { target: { value: '   ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'تأكيد' }));
    // The backend answered in English; the alert must hold the Arabic sentence for the same error.
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('هذا الحقل مطلوب.');
  });

  it('shows a failed read as an error with a retry that reads the list again', async () => {
    // The two replies for the list are used in turn: the first read fails with 404, and the read
    // started by the retry button gets Physics.
    fakeFetch([
      [SUBJECTS, jsonResponse(200, subjects)],
      [PROJECTS, jsonResponse(404), jsonResponse(200, page([project({ title: 'Physics' })]))],
    ]);
    renderProjects(<ProjectsScreen />, { locale: 'ar' });
    fireEvent.click(await screen.findByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByRole('link', { name: /Physics/ })).toHaveAttribute(
      'href',
      '/ar/projects/view?id=p1',
    );
  });
});
