/*
 * Checks both ends of starting a job through a small button that uses the hook, with a fake
 * backend answering the request. Success must send the request unchanged, cache the job and open
 * its screen; a refusal must show a toast and leave the address alone.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeFetch, jsonResponse, type Route } from '@/service/testing/fake-backend';
import { signInBeforeEach } from '@/service/testing/signed-in';
import { aiJob, currentLocation, renderAI } from '../testing/render-ai';
import { useStartAIJob } from './start-ai-job';

const REQUEST = { task_type: 'fahes_generate_quiz', source: 3, input: { question_count: 5 } };

function StartButton() {
  const { start, isPending } = useStartAIJob();
  return (
    <button type="button" aria-busy={isPending} onClick={() => start(REQUEST)}>
      start
    </button>
  );
}

/**
 * Clicks at once and returns before the response has arrived, so tests have to wait for its
 * effects.
 */
function showStart(routes: Route[]) {
  const backend = fakeFetch(routes);
  const { queryClient } = renderAI(<StartButton />, { address: '/en/characters/fahes' });
  fireEvent.click(screen.getByRole('button', { name: 'start' }));
  return { backend, queryClient };
}

signInBeforeEach();

describe('useStartAIJob', () => {
  it('sends the request and opens the new job’s screen with the job already cached', async () => {
    const { backend, queryClient } = showStart([
      ['/ai/jobs/', jsonResponse(201, { data: aiJob({ public_id: 'job-9' }) })],
    ]);
    await waitFor(() => expect(currentLocation()).toBe('/en/ai-jobs/view?id=job-9'));
    expect(JSON.parse(String(backend.sent[0]!.body))).toEqual(REQUEST);
    // The key is spelled out, so a change in how job keys are built fails here as well.
    expect(queryClient.getQueryData(['aiJobs', 'detail', 'job-9'])).toMatchObject({
      public_id: 'job-9',
    });
  });

  it('tells a plan limit in a toast and stays where it was', async () => {
    showStart([
      [
        '/ai/jobs/',
        jsonResponse(403, { code: 'ai_request_limit_reached', message: 'limit', errors: {} }),
      ],
    ]);
    // The toast text differs from the backend's "limit", which shows that the message is chosen by
    // the error code.
    const toasts = screen.getByRole('region', { name: 'Notifications' });
    expect(
      await within(toasts).findByText('You have used all the AI requests in your plan for now.'),
    ).toBeInTheDocument();
    expect(currentLocation()).toBe('/en/characters/fahes');
  });
});
