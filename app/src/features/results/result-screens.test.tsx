/*
 * Renders the summary, transcription and recommendation screens against a faked backend and checks
 * what a reader sees and can press. Each test first lays down responses by URL pattern, then
 * renders a screen at an address, whose query carries the record id on detail screens, and waits
 * for the first element that proves the data has arrived. Checks that something is absent come
 * after such a wait, since they would pass on a loading screen too.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeFetch, jsonResponse } from '@/service/testing/fake-backend';
import { signInBeforeEach } from '@/service/testing/signed-in';
import RecommendationsScreen from './recommendations-screen';
import SummaryScreen from './summary-screen';
import TranscriptionScreen from './transcription-screen';
import TranscriptionsScreen from './transcriptions-screen';
import { page, renderResults, summary, transcription } from './testing/render-results';

// Called outside the describe blocks, so its setup applies to all the tests below.
signInBeforeEach();

describe('SummaryScreen', () => {
  it('shows the parts the summary has, and turns each flash card over and back', async () => {
    fakeFetch([[/\/summaries\/3\/$/, jsonResponse(200, { data: summary() })]]);
    renderResults(<SummaryScreen />, { address: '/en/summaries/view?id=3' });

    expect(await screen.findByRole('heading', { name: 'Photosynthesis' })).toBeInTheDocument();
    const topics = screen.getByRole('list', { name: 'Topics covered' });
    // Compares the whole array, so the order of the topics is checked as well as their text.
    expect(
      within(topics)
        .getAllByRole('button')
        .map((chip) => chip.textContent),
    ).toEqual(['Plants', 'Light']);
    // These chips are buttons that the Tab key must skip.
    expect(within(topics).getByRole('button', { name: 'Plants' })).toHaveAttribute(
      'tabindex',
      '-1',
    );
    expect(screen.getByRole('heading', { name: 'Light' })).toBeInTheDocument();
    expect(screen.getByText('light', { selector: 'strong' })).toBeInTheDocument();

    // The name comes from the tile's aria-label, not from its texts. getByRole throws on several
    // matches, so the summary fixture must hold exactly one flash card.
    const tile = screen.getByRole('button', { name: 'Show answer' });
    expect(tile).toHaveAttribute('aria-pressed', 'false');
    // "Light" is also a topic chip and a heading, so the query is narrowed to span elements, which
    // is what the tile uses for its answer.
    expect(screen.queryByText('Light', { selector: 'span' })).not.toBeInTheDocument();
    fireEvent.click(tile);
    expect(tile).toHaveAccessibleName('Hide answer');
    expect(tile).toHaveAttribute('aria-pressed', 'true');
    // Searching inside the tile keeps the chip and the heading of the same text out of the result.
    expect(within(tile).getByText('Light')).toBeInTheDocument();
    fireEvent.click(tile);
    expect(tile).toHaveAccessibleName('Show answer');
    expect(within(tile).queryByText('Light')).not.toBeInTheDocument();
  });

  it('leaves out the cards of empty lists and of missing flash cards', async () => {
    fakeFetch([
      [
        /\/summaries\/3\/$/,
        jsonResponse(200, {
          data: summary({
            flashcards: null,
            key_points: [],
            important_terms: [],
            covered_topics: [],
            review_questions: [],
          }),
        }),
      ],
    ]);
    renderResults(<SummaryScreen />, { address: '/en/summaries/view?id=3' });
    // The detailed summary's section is drawn whatever the lists hold, so its heading shows that
    // the record has loaded and the absence checks that follow mean something.
    await screen.findByRole('heading', { name: 'Summary' });
    for (const heading of ['Flashcards', 'Key points', 'Terms to know', 'Review questions'])
      expect(screen.queryByRole('heading', { name: heading })).not.toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Topics covered' })).not.toBeInTheDocument();
  });

  // Both rows end in an alert and differ in its wording: the 404 must read as a missing record,
  // the 503 as a general failure that can be tried again.
  it.each([
    [404, 'not_found', 'We could not find what you were looking for.'],
    [503, 'server', 'Something went wrong. Please try again.'],
  ])(
    'says a summary is not there only when the backend says so (%i)',
    async (status, code, title) => {
      fakeFetch([[/\/summaries\/3\/$/, jsonResponse(status, { code, message: 'no' })]]);
      renderResults(<SummaryScreen />, { address: '/en/summaries/view?id=3' });
      expect(await screen.findByRole('alert')).toHaveTextContent(title);
    },
  );
});

describe('transcriptions', () => {
  // The card and the screen differ below one minute: 20 s reads "1 minute" on the card but "Under
  // a minute" on the screen. From there both round: 150 s is 2.5 minutes and reads "3 minutes" in
  // both places. The Arabic row repeats the short case in the other language.
  it.each([
    ['en', 20, '1 minute', 'Under a minute'],
    ['en', 150, '3 minutes', '3 minutes'],
    ['ar', 20, 'دقيقة واحدة', 'أقل من دقيقة'],
  ] as const)(
    'a %s recording of %i s reads "%s" on its card and "%s" on its screen',
    async (locale, seconds, onCard, onScreen) => {
      const record = transcription({ duration_seconds: seconds });
      // Both patterns end in "$", so the list's pattern cannot also catch the address of record 4.
      fakeFetch([
        [/\/transcriptions\/$/, jsonResponse(200, page([record]))],
        [/\/transcriptions\/4\/$/, jsonResponse(200, { data: record })],
      ]);
      renderResults(<TranscriptionsScreen />, { address: `/${locale}/transcriptions`, locale });
      // A pattern rather than the exact name, because the duration is part of the link's text as
      // well.
      const card = await screen.findByRole('link', { name: /Lecture one/ });
      expect(card).toHaveAttribute('href', `/${locale}/transcriptions/view?id=4`);
      expect(card).toHaveTextContent(onCard);
      // Unmounts the list, so that the queries below can match only the detail screen.
      cleanup();

      renderResults(<TranscriptionScreen />, {
        address: `/${locale}/transcriptions/view?id=4`,
        locale,
      });
      await screen.findByRole('heading', { name: 'Lecture one' });
      expect(screen.getByRole('banner')).toHaveTextContent(onScreen);
    },
  );

  it('hides a zero duration on the card, and shows the raw transcript when the clean one is empty', async () => {
    const record = transcription({ duration_seconds: 0 });
    fakeFetch([
      [/\/transcriptions\/$/, jsonResponse(200, page([record]))],
      [/\/transcriptions\/4\/$/, jsonResponse(200, { data: record })],
    ]);
    renderResults(<TranscriptionsScreen />, { address: '/en/transcriptions' });
    // The exact name and the anchored pattern together prove that the card holds the title and
    // nothing else, not even a "0 minutes".
    expect(await screen.findByRole('link', { name: 'Lecture one' })).toHaveTextContent(
      /^Lecture one$/,
    );
    renderResults(<TranscriptionScreen />, { address: '/en/transcriptions/view?id=4' });
    expect(await screen.findByText('The process is called photosynthesis.')).toBeInTheDocument();
  });
});

describe('RecommendationsScreen', () => {
  // The route lists two responses, for the first read and for the retry. The 404 is deliberate:
  // for a list it must show the general failure text, not the wording for a missing record.
  it('reads again after a failed read, then shows the empty state', async () => {
    fakeFetch([
      [
        /\/recommendations\/$/,
        jsonResponse(404, { code: 'not_found', message: 'no' }),
        jsonResponse(200, page([])),
      ],
    ]);
    renderResults(<RecommendationsScreen />, { address: '/en/recommendations' });
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Something went wrong');
    // Looks for the button inside the alert, which ties the retry to the failure message itself.
    fireEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Nothing here yet')).toBeInTheDocument();
  });
});
