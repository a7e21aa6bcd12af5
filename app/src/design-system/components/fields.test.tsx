/*
 * Checks the form fields through the attributes and roles that browsers and assistive technology
 * rely on. PasswordInput is tested for its visibility toggle, Input for text direction and for the
 * links to its messages, and Select for its placeholder and error. Fields are found by their
 * label, so a broken link between label and control fails these tests before any other assertion
 * runs.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Input } from './input';
import { PasswordInput } from './password-input';
import { Select } from './select';
import { renderWithIntl } from '../testing/render-with-intl';

describe('PasswordInput', () => {
  it('shows and hides the password without submitting, and Tab skips the toggle', async () => {
    // The mock records any submit, while preventDefault stops the form from going on to navigate.
    const onSubmit = vi.fn((event: React.FormEvent) => event.preventDefault());
    renderWithIntl(
      <form onSubmit={onSubmit}>
        <PasswordInput label="Password" />
        <input aria-label="Next field" />
      </form>,
    );
    const field = screen.getByLabelText('Password');
    expect(field).toHaveAttribute('type', 'password');
    expect(field).toHaveAttribute('autocomplete', 'current-password');

    // The button's accessible name changes with the state, so finding "Hide password" next also
    // proves that the label was switched.
    await userEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field).toHaveAttribute('type', 'text');
    await userEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(field).toHaveAttribute('type', 'password');
    expect(onSubmit).not.toHaveBeenCalled();

    // The toggle sits between the two fields in the document, so focus lands on the second one
    // only if the toggle is out of the tab order.
    field.focus();
    await userEvent.tab();
    expect(screen.getByLabelText('Next field')).toHaveFocus();
  });
});

describe('Input', () => {
  // Whatever the field's own direction, its text lines up with the page's start.
  it.each([
    { type: 'email', dir: undefined, expected: 'ltr', align: 'text-end' },
    { type: 'tel', dir: undefined, expected: 'ltr', align: 'text-end' },
    { type: 'url', dir: undefined, expected: 'ltr', align: 'text-end' },
    { type: 'text', dir: undefined, expected: null, align: 'text-start' },
    { type: 'email', dir: 'auto', expected: 'auto', align: '[text-align:match-parent]' },
    { type: 'text', dir: 'auto', expected: 'auto', align: '[text-align:match-parent]' },
  ] as const)(
    'a $type field in an Arabic page has dir $expected',
    ({ type, dir, expected, align }) => {
      // The Arabic locale makes the page right to left. An ltr field then needs text-end, because
      // its own end is the right side, where the page starts; a field without dir inherits the
      // page's direction and needs text-start.
      renderWithIntl(<Input type={type} dir={dir} label="Field" />, { locale: 'ar' });
      const field = screen.getByLabelText('Field');
      // A null expectation means no dir attribute at all, so that the field inherits the page's
      // direction.
      if (expected === null) expect(field).not.toHaveAttribute('dir');
      else expect(field).toHaveAttribute('dir', expected);
      expect(field).toHaveClass(align);
    },
  );

  it.each([
    { description: 'Hint', error: undefined, shown: 'Hint', describedBy: 'name-description' },
    { description: undefined, error: 'Required', shown: 'Required', describedBy: 'name-error' },
    // With both, only the error shows, and the field names only what is on screen.
    { description: 'Hint', error: 'Required', shown: 'Required', describedBy: 'name-error' },
  ])(
    'with description $description and error $error',
    ({ description, error, shown, describedBy }) => {
      renderWithIntl(<Input id="name" label="Name" description={description} error={error} />);
      const field = screen.getByLabelText('Name');
      expect(field).toHaveAttribute('id', 'name');
      expect(field).toHaveAttribute('aria-describedby', describedBy);
      // Looking the element up by the id proves that aria-describedby points to a message that is
      // really rendered, not just to a well-formed id.
      expect(document.getElementById(describedBy)).toHaveTextContent(shown);
      if (error) {
        expect(field).toHaveAttribute('aria-invalid', 'true');
        expect(screen.getByRole('alert')).toHaveTextContent(error);
        expect(screen.queryByText('Hint')).toBeNull();
      } else {
        expect(field).not.toHaveAttribute('aria-invalid');
        expect(screen.queryByRole('alert')).toBeNull();
      }
    },
  );

  it('gives the field a generated id tied to its label when none is given', () => {
    renderWithIntl(<Input label="Title" description="Shown on the card" />);
    const field = screen.getByLabelText('Title');
    // The generated value is React's to choose, so the test checks only that there is one and that
    // the description's id is built from it.
    expect(field.id).not.toBe('');
    expect(field).toHaveAttribute('aria-describedby', `${field.id}-description`);
  });
});

describe('Select', () => {
  const options = [
    { value: '1', label: 'Primary' },
    { value: '2', label: 'Secondary' },
  ];

  it('shows the placeholder while unset, and the placeholder cannot be chosen', async () => {
    renderWithIntl(<Select label="Stage" placeholder="Choose a stage" options={options} />);
    const select = screen.getByLabelText<HTMLSelectElement>('Stage');
    expect(select.value).toBe('');
    // The empty value belongs to a real option, which is why the placeholder text is what the
    // closed select displays.
    expect(select.selectedOptions[0]).toHaveTextContent('Choose a stage');
    // Hidden from the open list and not choosable.
    expect(select.options[0]).toBeDisabled();
    expect(select.options[0]).toHaveAttribute('hidden');

    await userEvent.selectOptions(select, '2');
    expect(select.value).toBe('2');
    // Choosing the disabled placeholder has no effect, so the earlier choice "2" stays.
    await userEvent.selectOptions(select, '');
    expect(select.value).toBe('2');
  });

  it('wires its error like Input', () => {
    renderWithIntl(<Select id="stage" label="Stage" options={options} error="Required" />);
    const select = screen.getByLabelText('Stage');
    expect(select).toHaveAttribute('aria-invalid', 'true');
    // The id follows the same pattern as for Input: the field's id "stage" plus "-error".
    expect(select).toHaveAttribute('aria-describedby', 'stage-error');
    expect(screen.getByRole('alert')).toHaveTextContent('Required');
  });
});
