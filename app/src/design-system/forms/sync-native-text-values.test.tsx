/*
 * Checks which native controls are copied into form state, using one shared form and a mocked
 * setter. Submitted text comes from the form data, disabled text from the control itself, and
 * controls that hold no text are skipped.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { syncNativeTextValues } from './sync-native-text-values';

function renderForm() {
  const { container } = render(
    <form>
      <input name="email" type="email" defaultValue="autofilled@example.com" />
      <input name="password" type="password" defaultValue="secret" />
      <input name="code" disabled defaultValue="123456" />
      <textarea name="note" disabled defaultValue="from the phone" />
      <input name="agree" type="checkbox" disabled />
      <input name="picture" type="file" />
    </form>,
  );
  return container.querySelector('form')!;
}

describe('syncNativeTextValues', () => {
  it('sets every named text value as changed and visited, in order', () => {
    const setValue = vi.fn();
    syncNativeTextValues(renderForm(), ['email', 'password', 'code', 'note'], setValue);
    const touched = { shouldDirty: true, shouldTouch: true };
    expect(setValue.mock.calls).toEqual([
      ['email', 'autofilled@example.com', touched],
      ['password', 'secret', touched],
      // Disabled fields are not submitted; their current values are read from the controls.
      ['code', '123456', touched],
      ['note', 'from the phone', touched],
    ]);
  });

  // Each name gets here differently: missing has no control, agree is disabled and so absent from
  // the form data, and picture yields a File instead of a string. The fallback accepts only
  // textareas and one-line text types, so all three end as undefined and are skipped.
  it.each([
    { name: 'a missing field', names: ['missing'] },
    { name: 'a checkbox', names: ['agree'] },
    { name: 'a file field', names: ['picture'] },
  ])('takes nothing from $name', ({ names }) => {
    const setValue = vi.fn();
    syncNativeTextValues(renderForm(), names, setValue);
    expect(setValue).not.toHaveBeenCalled();
  });

  it('does nothing without a form', () => {
    const setValue = vi.fn();
    syncNativeTextValues(null, ['email'], setValue);
    expect(setValue).not.toHaveBeenCalled();
  });
});
