/*
 * Checks the recommendation detail screen and the list screen against a faked backend. Each test
 * registers its answers by address pattern before it renders, since the screens read as soon as
 * they mount. The detail tests cover loosely typed advice, a missing score and marking as read,
 * both when it works and when it fails. The list test looks at the unread dot and the score badge.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { queryKeys } from '@/service';
import { fakeFetch, jsonResponse } from '@/service/testing/fake-backend';
import { signInBeforeEach } from '@/service/testing/signed-in';
import RecommendationScreen from './recommendation-screen';
import RecommendationsScreen from './recommendations-screen';
import { page, recommendation, renderResults } from './testing/render-results';

/**
 * The closing $ keeps this pattern off the mark-read address, which goes on after the id, so the
 * two routes can be listed in either order.
 */
const DETAIL = /\/recommendations\/5\/$/;
const MARK_READ = /\/recommendations\/5\/mark-read\/$/;

// Called at the top level, so it applies to the tests of both describe blocks.
signInBeforeEach();

describe('RecommendationScreen', () => {
  it('numbers every entry of the advice, steps and plain ones, and shows each step in full', async () => {
    fakeFetch([
      [
        DETAIL,
        jsonResponse(200, {
          data: recommendation({
            next_best_action: { label: 'Reread chapter 2', confidence_note: 7 },
            recommendations: [
              {
                title: 'Roots',
                action: 'Redo the roots questions',
                reason: 'Two of three were wrong',
                success_measure: 'Three right in a row',
                priority: 'now',
                related_topics: ['roots', 'water'],
              },
              { title: 'No action here' },
              { title: 'Leaves', action: 'Draw a leaf', priority: 'someday' },
            ],
            strengths: ['light', 3],
            weaknesses: [null],
          }),
        }),
      ],
    ]);
    // The screen takes no id prop; it comes from the address.
    renderResults(<RecommendationScreen />, { address: '/en/recommendations/view?id=5' });

    // The heading's parent is the whole card, so the checks below cover the label and the
    // confidence line together.
    const next = (await screen.findByRole('heading', { name: 'Your next step' })).parentElement!;
    expect(next).toHaveTextContent('Reread chapter 2');
    // The note is the number 7, not text, so nextBestAction turns it into an empty string and the
    // line is left out.
    expect(next).not.toHaveTextContent('How sure');
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '73');
    expect(screen.getByText('73 out of 100')).toBeInTheDocument();

    // The list directly follows its heading; searching only inside it keeps list items elsewhere
    // on the page out of the count.
    const advice = screen.getByRole('heading', { name: 'Recommendations' }).nextElementSibling!;
    const entries = within(advice as HTMLElement).getAllByRole('listitem');
    expect(entries).toHaveLength(3);
    // Text content runs together without gaps between elements: position 1, title, priority badge,
    // then the labelled lines and the topics.
    expect(entries[0]).toHaveTextContent(
      '1RootsNowWhat to do: Redo the roots questionsWhy: Two of three were wrongHow you will know it worked: Three right in a rowTopics:rootswater',
    );
    // Without an action key this entry is no step, so it gets a plain card with its text and no
    // number. The anchors prove nothing else is there.
    expect(entries[1]).toHaveTextContent(/^No action here$/);
    // Counted by its place in the whole list; an unknown priority shows no badge.
    expect(entries[2]).toHaveTextContent(/^3LeavesWhat to do: Draw a leaf$/);

    // The 3 in the strengths is not text and is dropped.
    expect(screen.getByRole('heading', { name: 'Strengths' }).parentElement).toHaveTextContent(
      /^Strengthslight$/,
    );
    // The null is dropped too, which leaves no weaknesses; the card stays, with a dash, because
    // the strengths still hold one text.
    expect(screen.getByRole('heading', { name: 'To work on' }).parentElement).toHaveTextContent(
      /^To work on—$/,
    );
  });

  // "n/a" does not parse as a number, so the score is null. An empty object is not text, so both
  // trait lists end up empty and the whole pair of cards goes.
  it('says there is no score, and shows no strengths card without texts', async () => {
    fakeFetch([
      [
        DETAIL,
        jsonResponse(200, {
          data: recommendation({ overall_score: 'n/a', strengths: [{}], weaknesses: [] }),
        }),
      ],
    ]);
    renderResults(<RecommendationScreen />, { address: '/en/recommendations/view?id=5' });
    expect(await screen.findByText('No score for this analysis.')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Strengths' })).not.toBeInTheDocument();
  });

  it('marks it read only when asked: the button goes and the lists read again', async () => {
    // The detail route keeps answering with an unread record, so reading it again could not make
    // the button go.
    const backend = fakeFetch([
      [MARK_READ, jsonResponse(200, { data: recommendation({ is_read: true }) })],
      [DETAIL, jsonResponse(200, { data: recommendation() })],
    ]);
    const { queryClient } = renderResults(<RecommendationScreen />, {
      address: '/en/recommendations/view?id=5',
    });
    // Puts a list in the cache first; without an entry under this key there would be no query
    // state to inspect at the end.
    queryClient.setQueryData(queryKeys.results.recommendations({ project: 'p1' }), page([]));
    const button = await screen.findByRole('button', { name: 'Mark as read' });
    // The record is on screen by now, so this proves that opening it sent no mark-read request.
    expect(backend.sent.some((request) => MARK_READ.test(request.url))).toBe(false);

    fireEvent.click(button);
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Mark as read' })).not.toBeInTheDocument(),
    );
    // The id travels in the address; the request has no body.
    const markRead = backend.sent.find((request) => MARK_READ.test(request.url))!;
    expect([markRead.method, markRead.body]).toEqual(['POST', undefined]);
    expect(
      queryClient.getQueryState(queryKeys.results.recommendations({ project: 'p1' }))
        ?.isInvalidated,
    ).toBe(true);
  });

  it('keeps it unread and says why when marking fails', async () => {
    fakeFetch([
      [MARK_READ, jsonResponse(503, { code: 'server', message: 'down' })],
      [DETAIL, jsonResponse(200, { data: recommendation() })],
    ]);
    renderResults(<RecommendationScreen />, { address: '/en/recommendations/view?id=5' });
    fireEvent.click(await screen.findByRole('button', { name: 'Mark as read' }));
    // The failure is told in a toast, found by its status role, and not in place of the record.
    expect(await screen.findByRole('status')).toHaveTextContent('Something went wrong');
    // Enabled again means the pending state has ended and a second try is possible.
    expect(screen.getByRole('button', { name: 'Mark as read' })).toBeEnabled();
  });
});

describe('RecommendationsScreen', () => {
  // The first record keeps the fixture's unread state and score; the second overrides both, so
  // each card is the other's counterexample.
  it('marks the unread ones with a dot and shows a score badge only with a score', async () => {
    fakeFetch([
      [
        /\/recommendations\/$/,
        jsonResponse(
          200,
          page([
            recommendation({ id: 1, title: 'First' }),
            recommendation({ id: 2, title: 'Second', is_read: true, overall_score: null }),
          ]),
        ),
      ],
    ]);
    // Rendered in Arabic, which also checks that the card links keep the locale in their path.
    renderResults(<RecommendationsScreen />, { address: '/ar/recommendations', locale: 'ar' });
    const [first, second] = await screen.findAllByRole('link');
    expect(first).toHaveAttribute('href', '/ar/recommendations/view?id=1');
    expect(first).toHaveTextContent('غير مقروءة');
    expect(within(first!).getByText(/النتيجة العامة: 73 من 100/)).toBeInTheDocument();
    expect(second).not.toHaveTextContent('غير مقروءة');
    expect(second!.querySelector('[data-slot=badge]')).toBeNull();
  });
});
