/*
 * Tests a form whose validation rules are loaded separately from the form itself. The first test
 * holds the rules back with a promise it controls and follows a submit from click to delivered
 * values; the second makes the first load fail and then remounts the form. Both count the calls to
 * the loader, to show when loading happens and that it isn't repeated needlessly.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { useForm } from 'react-hook-form';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstScreenDrawn } from '../lib/lazy-part';
import { deferredResolver, useDeferredResolver } from './deferred-resolver';
import { submitWithAutofill } from './submit-with-autofill';
import { z } from './zod';

const emailRules = z.object({
  email: z.pipe(z.string().check(z.trim()), z.email({ error: 'auth.invalidEmail' })),
});

/** Rules that arrive only when `arrive` is called, as a slow chunk would. */
function pendingRules() {
  // The promise executor runs at once and assigns this, which TypeScript can't see, hence the `!`.
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const load = vi.fn(() => arrived.then(() => emailRules));
  return { load, arrive };
}

function EmailForm({
  rules,
  onValid,
}: {
  /**
   * The rules come in as a prop so that a test can hand the same object to two mounts of the form.
   */
  rules: ReturnType<typeof deferredResolver<typeof emailRules>>;
  onValid: (values: { email: string }) => void;
}) {
  const form = useForm({ resolver: useDeferredResolver(rules), defaultValues: { email: '' } });
  const error = form.formState.errors.email?.message;
  return (
    <form noValidate onSubmit={submitWithAutofill(form, ['email'], onValid)}>
      <input aria-label="email" {...form.register('email')} />
      {error && <p role="alert">{error}</p>}
      <button type="submit">send</button>
    </form>
  );
}

/** Stands in for the screen's error view. */
class ErrorView extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  /**
   * An error thrown while rendering the form lands here, and its message replaces the children.
   */
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>failed: {this.state.error.message}</p> : this.props.children;
  }
}

describe('deferredResolver', () => {
  // Puts back console.error, which the second test silences.
  afterEach(() => vi.restoreAllMocks());

  it('starts loading once the first screen is drawn, and a submit that comes first waits for the rules', async () => {
    const { load, arrive } = pendingRules();
    const onValid = vi.fn();
    render(<EmailForm rules={deferredResolver(load)} onValid={onValid} />);
    // Yields once, so that a load queued as a microtask would already show in the next check.
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    firstScreenDrawn();
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));

    // The phone's autofill writes the value without the events the form listens to.
    (screen.getByLabelText('email') as HTMLInputElement).value = ' sara@example.com ';
    fireEvent.click(screen.getByRole('button', { name: 'send' }));
    await Promise.resolve();
    // The click has submitted the form, but with the rules still pending no values may be handed
    // over.
    expect(onValid).not.toHaveBeenCalled();

    arrive();
    await waitFor(() => expect(onValid).toHaveBeenCalled());
    // This proves two things: the value set without events was read from the field, and the
    // handler gets the trimmed output of the rules.
    expect(onValid.mock.calls[0]![0]).toEqual({ email: 'sara@example.com' });
    // The waiting submit used the load already under way instead of starting another.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the screen when the rules cannot load, and loads them again on retry', async () => {
    // React reports every caught render failure on the console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first call rejects; later ones deliver the rules.
    const load = vi
      .fn<() => Promise<typeof emailRules>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(emailRules);
    const rules = deferredResolver(load);
    const { rerender } = render(
      <ErrorView key="first">
        <EmailForm rules={rules} onValid={vi.fn()} />
      </ErrorView>,
    );
    expect(await screen.findByText('failed: chunk failed')).toBeInTheDocument();

    // The new key makes React discard the failed view and mount a fresh one with no error, while
    // the same `rules` object is kept.
    rerender(
      <ErrorView key="retry">
        <EmailForm rules={rules} onValid={vi.fn()} />
      </ErrorView>,
    );
    // Submitting the empty field must produce the rules' own message, which is possible only once
    // they have loaded.
    fireEvent.click(screen.getByRole('button', { name: 'send' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('auth.invalidEmail');
    // One call failed and one succeeded; the submit added none.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
