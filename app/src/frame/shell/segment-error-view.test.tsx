/*
 * Checks that the boundary swaps a throwing screen for an alert, shows a reference when the error
 * carries one, and recovers on retry.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { renderWithIntl } from '@/design-system/testing/render-with-intl';
import { ApiError } from '@/service';
import { SegmentErrorBoundary } from './segment-error-view';

/**
 * Read on each render of Screen, so a test can change the outcome between the first draw and the
 * retry.
 */
let failure: unknown;
function Screen() {
  if (failure) throw failure;
  return <h1>the screen</h1>;
}

// React logs errors that a boundary catches, which would fill the test output.
beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

it.each([
  {
    case: 'an ApiError with a request id',
    error: new ApiError({ code: 'SERVER', status: 500, message: 'boom', requestId: 'req-42' }),
    reference: 'Ref: req-42',
  },
  {
    case: 'a failure with a digest',
    error: Object.assign(new Error('x'), { digest: 'd-7' }),
    reference: 'Ref: d-7',
  },
  { case: 'a plain failure', error: new Error('boom'), reference: null },
])(
  'replaces a screen that fails to draw ($case), and draws it again on retry',
  ({ error, reference }) => {
    failure = error;
    renderWithIntl(
      <SegmentErrorBoundary>
        <Screen />
      </SegmentErrorBoundary>,
    );
    const view = screen.getByRole('alert');
    expect(view).toHaveTextContent('Something went wrong. Please try again.');
    if (reference) expect(view).toHaveTextContent(reference);
    else expect(view).not.toHaveTextContent('Ref:');
    // The error's own message must stay out of the view; two of the cases carry "boom" to prove
    // it.
    expect(view).not.toHaveTextContent('boom');

    // Has to be cleared before the click, or the retried screen would throw again.
    failure = undefined;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByRole('heading', { name: 'the screen' })).toBeInTheDocument();
  },
);
