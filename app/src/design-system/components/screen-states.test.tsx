/*
 * Renders the kit's error and loading views and checks them through their roles and accessible
 * names, the way a screen reader meets them. The locale is set per render, which separates
 * built-in English text from translated text. FailedReadState is also given a link component,
 * since its way home depends on one.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ErrorState, FailedReadState } from './error-state';
import { KitLinkProvider, type KitLinkComponent } from './kit-link';
import { LoadingState } from './loading-state';
import { renderWithIntl } from '../testing/render-with-intl';

describe('ErrorState', () => {
  it.each([
    { name: 'without onRetry shows no button', retryLabel: undefined, retry: false, button: null },
    { name: 'falls back to "Retry"', retryLabel: undefined, retry: true, button: 'Retry' },
    {
      name: 'uses the given label',
      retryLabel: 'أعد المحاولة',
      retry: true,
      button: 'أعد المحاولة',
    },
  ])('$name', async ({ retryLabel, retry, button }) => {
    // A fresh mock for each row keeps the single-call check below independent of the other rows.
    const onRetry = vi.fn();
    // Arabic, so the fallback is visibly the literal text and not a catalogue entry.
    renderWithIntl(
      <ErrorState
        title="تعذّر التحميل"
        retryLabel={retryLabel}
        onRetry={retry ? onRetry : undefined}
      />,
      { locale: 'ar' },
    );
    const alert = screen.getByRole('alert');
    expect(within(alert).getByRole('heading', { level: 3 })).toHaveTextContent('تعذّر التحميل');
    // The row without a handler ends here, as there is no button to click.
    if (button === null) {
      expect(within(alert).queryByRole('button')).toBeNull();
      return;
    }
    await userEvent.click(within(alert).getByRole('button', { name: button }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('LoadingState', () => {
  it.each([
    { locale: 'en', label: undefined, announced: 'Loading...', visible: false },
    { locale: 'ar', label: undefined, announced: 'جارٍ التحميل...', visible: false },
    { locale: 'en', label: 'Fetching quizzes', announced: 'Fetching quizzes', visible: true },
  ] as const)('announces "$announced"', ({ locale, label, announced, visible }) => {
    const { container } = renderWithIntl(<LoadingState label={label} />, { locale });
    const status = screen.getByRole('status');
    // The announcement is looked for in the visually hidden element; a label passed in must also
    // appear in a visible paragraph, which is checked last.
    expect(within(status).getByText(announced, { selector: '.sr-only' })).toBeInTheDocument();
    // Nothing but the icon (and the optional label) is visible; the spinner is decorative.
    expect(container.querySelector('svg')).toHaveAttribute('aria-hidden', 'true');
    expect(within(status).queryByText(announced, { selector: 'p' }) !== null).toBe(visible);
  });
});

describe('FailedReadState', () => {
  // Plays the app's link by adding the language prefix, so the kit's "/" becomes "/en/". Without a
  // provider, a missing record would get the retry button instead.
  const appLink: KitLinkComponent = ({ href, className, children }) => (
    <a href={`/en${href}`} className={className}>
      {children}
    </a>
  );

  it.each([
    { name: 'a record that is not there offers the way home', notFound: true, home: true },
    { name: 'any other failure offers to read again', notFound: false, home: false },
  ])('$name', ({ notFound, home }) => {
    renderWithIntl(
      <KitLinkProvider link={appLink}>
        <FailedReadState notFound={notFound} onRetry={() => {}} />
      </KitLinkProvider>,
      { locale: 'en' },
    );
    const alert = screen.getByRole('alert');
    // When no link is found, optional chaining gives undefined rather than null, hence the
    // expected value.
    expect(within(alert).queryByRole('link', { name: 'Go home' })?.getAttribute('href')).toBe(
      home ? '/en/' : undefined,
    );
    // onRetry is passed in both rows, yet the view for a missing record must not draw its button.
    expect(within(alert).queryByRole('button', { name: 'Retry' }) !== null).toBe(!home);
  });
});
