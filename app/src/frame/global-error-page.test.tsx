/*
 * Exercises the error boundary with children that throw while rendering, and reads what takes
 * their place. The cases cover the choice of message, the switch of page and document to English,
 * and the way back through the retry button. The html element outlives a single render, so its
 * attributes are set before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalErrorPage } from './global-error-page';

describe('GlobalErrorPage', () => {
  beforeEach(() => {
    // React reports every caught render failure on the console.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Starting from Arabic makes the later lang and dir checks prove a change, since attributes
    // already at "en" and "ltr" would pass without componentDidCatch doing anything.
    document.documentElement.lang = 'ar';
    document.documentElement.dir = 'rtl';
  });
  afterEach(() => vi.restoreAllMocks());

  // An Error with an empty message and a thrown string both end at the fallback text: the first
  // has nothing to show, the second is not an Error instance.
  it.each([
    { thrown: new Error('Catalogue failed to load'), message: 'Catalogue failed to load' },
    { thrown: new Error(''), message: 'An unexpected error occurred.' },
    { thrown: 'not an error', message: 'An unexpected error occurred.' },
  ])('shows "$message" in English, left to right', ({ thrown, message }) => {
    function Broken(): never {
      throw thrown;
    }
    render(
      <GlobalErrorPage>
        <Broken />
      </GlobalErrorPage>,
    );
    expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.getByRole('main')).toHaveAttribute('dir', 'ltr');
    expect(document.documentElement).toHaveAttribute('lang', 'en');
    expect(document.documentElement).toHaveAttribute('dir', 'ltr');
  });

  it('draws the app again on "Try again"', () => {
    // The flag lives outside the component, so it outlasts the failed render. It must be cleared
    // before the click, or the retry would throw again and bring the error page straight back.
    let failing = true;
    function Flaky() {
      if (failing) throw new Error('Temporary failure');
      return <p>App is back</p>;
    }
    render(
      <GlobalErrorPage>
        <Flaky />
      </GlobalErrorPage>,
    );
    expect(screen.getByText('Temporary failure')).toBeInTheDocument();
    failing = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('App is back')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Something went wrong' })).not.toBeInTheDocument();
  });
});
