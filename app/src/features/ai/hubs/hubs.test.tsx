/*
 * Runs the character hubs against a fake backend and checks what the student sees, which requests
 * leave the page and where the address ends up. Each test opens a screen through openHub, with its
 * own routes where the defaults do not suit it, then acts on the page as a student would. Tests
 * that start a job finish with jobBody, which waits for the move to the job's page before it
 * compares what was posted. The default project and sources are shared constants, so the ids in
 * the expectations refer to them.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeFetch, jsonResponse, type Route } from '@/service/testing/fake-backend';
import { signInBeforeEach } from '@/service/testing/signed-in';
import { aiJob, currentLocation, renderAI } from '../testing/render-ai';
import FahesScreen from './fahes-hub';
import KholasaScreen from './kholasa-hub';
import KhotaScreen from './khota-hub';
import RasheedScreen from './rasheed-hub';
import SadaScreen from './sada-hub';

/**
 * Wraps items in the list envelope the hubs read; page([]) is a successful but empty list, which
 * leads to the empty state rather than to loading.
 */
const page = (items: unknown[]) => ({ data: items, meta: { count: items.length } });
const PROJECT = {
  public_id: 'p1',
  title: 'Biology',
  goal: null,
  status: 'active',
  subject: null,
  source_count: 2,
  ai_job_count: 0,
};
/**
 * One source of each type, so a test can tell by name which of them a picker offers. The id is
 * what a job carries as its source: 8 is the recording, 9 the text.
 */
const sources = [
  { id: 7, title: 'Cells.pdf', status: 'processing', source_type: 'pdf', project: 'p1' },
  { id: 8, title: 'Lecture.mp3', status: 'ready', source_type: 'audio', project: 'p1' },
  { id: 9, title: 'Notes.txt', status: 'ready', source_type: 'text', project: 'p1' },
];

/**
 * The caller's routes stand before the defaults so that they answer first: a test's own /quizzes/
 * route has to win over the catch-all that returns empty lists. The locale comes from the address,
 * so the path and the messages cannot disagree.
 */
function openHub(Screen: () => React.ReactNode, address: string, routes: Route[] = []) {
  const backend = fakeFetch([
    ...routes,
    [/\/ai\/jobs\/$/, jsonResponse(201, { data: aiJob({ public_id: 'job-5' }) })],
    [/\/projects\/p1\/$/, jsonResponse(200, { data: PROJECT })],
    [/\/projects\/\?status=active$/, jsonResponse(200, page([PROJECT]))],
    [/\/student-sources\//, jsonResponse(200, page(sources))],
    [
      /\/(quizzes|summaries|transcriptions|recommendations|study-plans)\//,
      jsonResponse(200, page([])),
    ],
  ]);
  renderAI(<Screen />, { address, locale: address.startsWith('/ar/') ? 'ar' : 'en' });
  return backend;
}

/**
 * The post is sent some time after the press, so this waits until the address shows job-5, the id
 * the fake backend gives every new job. It returns the bodies of all posts, so comparing with a
 * list of one also proves that nothing was posted twice.
 */
const jobBody = async (backend: ReturnType<typeof fakeFetch>, locale = 'en') => {
  await waitFor(() => expect(currentLocation()).toBe(`/${locale}/ai-jobs/view?id=job-5`));
  const posts = backend.sent.filter((request) => request.method === 'POST');
  return posts.map((request) => JSON.parse(String(request.body)));
};

// Called outside the describe block, so it covers each test in the module.
signInBeforeEach();

describe('Character hubs', () => {
  // No button is pressed to open the dialog: the source in the address makes SourceHub start with
  // its picker open and source 7 selected. The question count of 10 is sent although the test
  // touches no field.
  it('opens the quiz hub on the source of the address, and asks for a quiz on it', async () => {
    const backend = openHub(FahesScreen, '/en/characters/fahes?project=p1&source=7');
    const dialog = await screen.findByRole('dialog', { name: 'Choose sources' });
    expect(await within(dialog).findByText('1 of 1 selected')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Start' }));
    expect(await jobBody(backend)).toEqual([
      { task_type: 'fahes_generate_quiz', source: 7, input: { question_count: 10 } },
    ]);
  });

  // Zero, a negative number, a fraction and a word: none is a positive whole number, so none may
  // count as a source to preselect.
  it.each([
    ['0', FahesScreen, 'fahes'],
    ['-3', KholasaScreen, 'kholasa'],
    ['2.5', FahesScreen, 'fahes'],
    ['abc', KholasaScreen, 'kholasa'],
  ])('leaves the picker closed for a source of %j', async (value, Screen, key) => {
    openHub(Screen, `/en/characters/${key}?project=p1&source=${value}`);
    // Waiting for the empty state comes first. Checked straight away, the missing dialog would
    // prove nothing, because the hub itself would not be drawn yet.
    expect(await screen.findByText(/in this project yet/)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('lists the project’s quizzes with their status and question count', async () => {
    // The pattern ends at project=p1, so this answer is used only if the hub asks for the quizzes
    // of exactly that project.
    openHub(FahesScreen, '/en/characters/fahes?project=p1', [
      [
        /\/quizzes\/\?project=p1$/,
        jsonResponse(
          200,
          page([{ id: 4, title: 'Cells quiz', status: 'published', questions_count: 5 }]),
        ),
      ],
    ]);
    const card = await screen.findByRole('link', { name: /Cells quiz/ });
    expect(card).toHaveAttribute('href', '/en/quizzes/view?id=4');
    expect(within(card).getByText('Published')).toBeInTheDocument();
    expect(within(card).getByText('5 questions')).toBeInTheDocument();
  });

  it('transcribes one audio source, in the language of the screen unless told otherwise', async () => {
    const backend = openHub(SadaScreen, '/en/characters/sada?project=p1');
    fireEvent.click(await screen.findByRole('button', { name: 'New transcription' }));
    const dialog = await screen.findByRole('dialog', { name: 'Choose sources' });
    // The choice is a radio button because this hub allows a single source; the planning hub's
    // picker offers checkboxes.
    fireEvent.click(await within(dialog).findByRole('radio', { name: /Lecture\.mp3/ }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    expect(await jobBody(backend)).toEqual([
      { task_type: 'sada_transcribe_audio', source: 8, input: { audio_language: 'en' } },
    ]);
    // The fake backend returns all three sources whatever the query says, so the filter can only
    // be proved by the address of the request.
    expect(backend.sent.some((request) => /source_type=audio/.test(request.url))).toBe(true);
  });

  // The first three rows must end in a refusal and post nothing, so their last column is
  // undefined. In the last two the refusal is null and the last column is the language the job
  // must carry. A chosen language of undefined leaves the field as the screen set it.
  it.each([
    // what happens, screen, languages the server hears, language chosen, refusal, language sent
    [
      'refuses Arabic chosen on an English screen',
      'en',
      ['en'],
      'Arabic',
      /^Arabic speech cannot .* transcribes: English\.$/,
      undefined,
    ],
    [
      'refuses the Arabic of an Arabic screen',
      'ar',
      ['en'],
      undefined,
      /^لا يمكن تفريغ الكلام باللغة العربية .*: الإنجليزية\.$/,
      undefined,
    ],
    [
      'refuses every language when none is heard',
      'ar',
      [],
      'الإنجليزية',
      /^لا يمكن تفريغ أي كلام/,
      undefined,
    ],
    ['sends the Arabic of an Arabic screen', 'ar', ['ar', 'en'], undefined, null, 'ar'],
    ['sends Arabic chosen on an English screen', 'en', ['ar', 'en'], 'Arabic', null, 'ar'],
  ] as const)('transcription language: %s', async (_, locale, heard, chosen, refusal, sent) => {
    const backend = openHub(SadaScreen, `/${locale}/characters/sada?project=p1`, [
      [/\/ai\/capabilities\/$/, jsonResponse(200, { data: { transcription_languages: heard } })],
    ]);
    const ar = locale === 'ar';
    fireEvent.click(
      await screen.findByRole('button', { name: ar ? 'تفريغ جديد' : 'New transcription' }),
    );
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(await within(dialog).findByRole('radio', { name: /Lecture\.mp3/ }));
    const spoken = within(dialog).getByRole('group', {
      name: ar ? 'لغة الكلام في التسجيل' : 'Language spoken in the recording',
    });
    // The screen's language is spoken until the student says otherwise.
    expect(within(spoken).getByRole('radio', { name: ar ? 'العربية' : 'English' })).toBeChecked();
    // Without a choice the screen's language stands: an Arabic screen with only English heard is
    // refused although the student touched nothing.
    if (chosen) fireEvent.click(within(spoken).getByRole('radio', { name: chosen }));
    const confirm = within(dialog).getByRole('button', { name: ar ? 'تأكيد' : 'Confirm' });
    if (refusal) {
      // The refusal appears only after the capabilities have been read. Until then the hub lets
      // any language through, so an immediate check would find no alert.
      await waitFor(() => expect(within(dialog).getByRole('alert')).toHaveTextContent(refusal));
      expect(confirm).toBeDisabled();
      // Pressing the disabled button anyway shows that no job gets out that way.
      fireEvent.click(confirm);
      expect(backend.sent.some((request) => request.method === 'POST')).toBe(false);
    } else {
      await waitFor(() => expect(confirm).toBeEnabled());
      // Ends the accepted case without a message, so a language the server hears is neither
      // blocked nor warned about.
      expect(within(dialog).queryByRole('alert')).toBeNull();
      fireEvent.click(confirm);
      expect(await jobBody(backend, locale)).toEqual([
        { task_type: 'sada_transcribe_audio', source: 8, input: { audio_language: sent } },
      ]);
    }
  });

  it('asks for an analysis of the whole project, with instructions of at most 500 characters', async () => {
    const backend = openHub(RasheedScreen, '/en/characters/rasheed?project=p1');
    // Unlike the hubs that open on a source in the address, this one has to wait for a press.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // More than one button can carry this label, so the first is taken; a single-match query would
    // throw on two.
    fireEvent.click((await screen.findAllByRole('button', { name: 'New analysis' }))[0]!);
    const dialog = await screen.findByRole('dialog', { name: 'Analyse my performance' });
    const instructions = within(dialog).getByRole('textbox');
    expect(instructions).toHaveAttribute('maxlength', '500');
    // The spaces at both ends are there to be trimmed: the expected body holds the bare text.
    fireEvent.change(instructions, { target: { value: '  the last two quizzes ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Start' }));
    // The scope is the project's id, with no source key, since the analysis covers the project as
    // a whole.
    expect(await jobBody(backend)).toEqual([
      {
        task_type: 'rasheed_recommendations',
        project: 'p1',
        input: { instructions: 'the last two quizzes' },
      },
    ]);
  });

  // RequireProject stands between the address and the hub here. The link it offers keeps the same
  // page and adds the project, so the choice leads back into this hub.
  it('shows the project picker for a hub opened without a project', async () => {
    openHub(KholasaScreen, '/en/characters/kholasa');
    expect(await screen.findByRole('heading', { name: 'Choose a project' })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: /Biology/ })).toHaveAttribute(
      'href',
      '/en/characters/kholasa?project=p1',
    );
  });

  it('plans without a project: today’s progress and every active plan, but nothing to start', async () => {
    const backend = openHub(KhotaScreen, '/en/characters/khota', [
      [
        /\/study-plans\/today\//,
        jsonResponse(200, {
          data: { date: '2025-03-10', summary: { completed_tasks: 1, total_tasks: 4 }, tasks: [] },
        }),
      ],
      [
        /\/study-plans\/\?status=active$/,
        jsonResponse(
          200,
          page([
            {
              id: 3,
              title: 'Cells week',
              subject: { name: 'Biology' },
              completed_tasks: 2,
              total_tasks: 8,
            },
          ]),
        ),
      ],
    ]);
    const plan = await screen.findByRole('link', { name: /Cells week/ });
    expect(plan).toHaveAttribute('href', '/en/study-plans/view?id=3');
    expect(within(plan).getByText('Biology')).toBeInTheDocument();
    const today = screen.getByRole('link', { name: /Today's tasks/ });
    expect(today).toHaveAttribute('href', '/en/characters/khota/today');
    // One of four tasks done gives 25 percent.
    expect(await within(today).findByRole('progressbar')).toHaveAttribute('aria-valuenow', '25');
    expect(screen.queryByRole('button', { name: 'New plan' })).not.toBeInTheDocument();
    // Has to run before the project choice is opened below, because that dialog reads the list of
    // projects and would put "project" in a request address.
    expect(backend.sent.some((request) => /project/.test(request.url))).toBe(false);
    // A new plan needs a project's sources: the hub offers the choice in place.
    fireEvent.click(screen.getByRole('button', { name: 'Choose a project' }));
    const choice = await screen.findByRole('dialog', { name: 'Choose a project' });
    fireEvent.click(await within(choice).findByRole('link', { name: /Biology/ }));
    // Choosing changes only the query of the address. The hub then has a project, so the button
    // for a new plan appears and the choice dialog goes away with the need for it.
    await waitFor(() => expect(currentLocation()).toBe('/en/characters/khota?project=p1'));
    expect(await screen.findByRole('button', { name: 'New plan' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // Both plan reads fail with a 503, while the project and its sources load as usual. The links
  // and the new plan button must keep working, since they do not depend on those reads.
  it('plans inside a project from chosen sources, and says when its plans could not be read', async () => {
    const backend = openHub(KhotaScreen, '/en/characters/khota?project=p1', [
      [/\/study-plans\/today\//, jsonResponse(503, { code: 'x', message: 'down', errors: {} })],
      [/\/study-plans\//, jsonResponse(503, { code: 'x', message: 'down', errors: {} })],
    ]);
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong');
    expect(screen.getByRole('link', { name: /This week/ })).toHaveAttribute(
      'href',
      '/en/characters/khota/week?project=p1',
    );
    fireEvent.click(await screen.findByRole('button', { name: 'New plan' }));
    const dialog = await screen.findByRole('dialog', { name: 'Choose sources' });
    // Waits for the list to be drawn, which gives the next check its meaning: the recording is
    // absent from a loaded list, not from one still on its way.
    fireEvent.click(await within(dialog).findByRole('checkbox', { name: /Notes\.txt/ }));
    // A recording serves the planner only once its capabilities allow it; these do not.
    expect(within(dialog).queryByRole('checkbox', { name: /Lecture\.mp3/ })).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Start' }));
    // This hub adds no fields of its own and none is filled in, so the input is sent as an empty
    // object rather than left out.
    expect(await jobBody(backend)).toEqual([
      { task_type: 'khota_generate_plan', source: 9, input: {} },
    ]);
  });
});
