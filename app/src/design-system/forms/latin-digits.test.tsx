/*
 * Pins how Arabic digits become Latin ones at three levels: the plain text function, a rendered
 * field under simulated typing, and the copy of natively filled values into form state. The field
 * cases show that conversion depends on the field asking for a number; other text keeps its Arabic
 * digits.
 */
import { render, screen } from '@testing-library/react';
import { renderWithIntl } from '../testing/render-with-intl';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Input } from '../components/input';
import { latinDigits } from './latin-digits';
import { syncNativeTextValues } from './sync-native-text-values';

describe('latinDigits', () => {
  // The low four bits of a digit's code are its value: ٤ is U+0664, so & 0xf gives 4, and ۰ is
  // U+06F0, giving 0. Letters fall outside the pattern and pass through.
  it.each([
    ['٤٥٤٨٢٠', '454820'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠٥٥١٢٣٤٥٦٧', '0551234567'],
    ['+٩٦٦ (٥٥) ١٢٣-٤٥', '+966 (55) 123-45'],
    ['١٫٥', '1.5'],
    ['12 abc ع', '12 abc ع'],
  ])('reads %j as %j', (typed, read) => {
    expect(latinDigits(typed)).toBe(read);
  });
});

describe('number fields', () => {
  it.each([
    { props: { inputMode: 'numeric' as const }, expected: '454820' },
    { props: { inputMode: 'decimal' as const }, expected: '454820' },
    { props: { type: 'tel' }, expected: '454820' },
    { props: {}, expected: '٤٥٤٨٢٠' },
  ])(
    'a field with $props hands on $expected for typed Arabic-Indic digits',
    async ({ props, expected }) => {
      // Returns the value at call time, because event.target is the live element and would later
      // show only the final text.
      const onChange = vi.fn((event: React.ChangeEvent<HTMLInputElement>) => event.target.value);
      renderWithIntl(<Input label="Code" onChange={onChange} {...props} />);

      await userEvent.type(screen.getByLabelText('Code'), '٤٥٤٨٢٠');
      expect(screen.getByLabelText('Code')).toHaveValue(expected);
      expect(onChange.mock.results.at(-1)?.value).toBe(expected);
    },
  );

  it('keeps the caret in place when a digit is typed in the middle', async () => {
    renderWithIntl(<Input label="Phone" type="tel" defaultValue="0512" />);
    const field = screen.getByLabelText<HTMLInputElement>('Phone');

    // Typing at offset 2 makes 05٩12, then 05912. The caret must end after the new digit, at 3,
    // not at the end of the text, at 5.
    await userEvent.type(field, '٩', { initialSelectionStart: 2, initialSelectionEnd: 2 });
    expect(field).toHaveValue('05912');
    expect(field.selectionStart).toBe(3);
  });

  it('reads what the phone filled into a number field like typed digits', () => {
    const { container } = render(
      <form>
        <input name="code" inputMode="numeric" defaultValue="١٢٣٤٥٦" />
        <input name="name" defaultValue="سارة ١" />
      </form>,
    );
    const setValue = vi.fn();
    syncNativeTextValues(container.querySelector('form'), ['code', 'name'], setValue);
    expect(setValue.mock.calls.map(([name, value]) => [name, value])).toEqual([
      ['code', '123456'],
      ['name', 'سارة ١'],
    ]);
  });
});
