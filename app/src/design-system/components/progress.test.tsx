/*
 * Checks how Progress turns value and max into a percentage, the ARIA attributes and the position
 * of its fill. The scale exposed to assistive technology is 0 to 100 whatever max is, so 20 of 20
 * reads as 100.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Progress } from './progress';

describe('Progress', () => {
  // The rows cover clamping at both ends (150 gives 100, -5 gives 0) and a max of 0, which must
  // give 0 and not NaN. For 1 of 3, only the text is rounded to 33%; aria-valuenow keeps the full
  // fraction.
  it.each([
    { value: 150, max: 100, text: '100%', now: '100', state: 'complete' },
    { value: -5, max: 100, text: '0%', now: '0', state: 'loading' },
    { value: 1, max: 3, text: '33%', now: String((1 / 3) * 100), state: 'loading' },
    { value: 20, max: 20, text: '100%', now: '100', state: 'complete' },
    { value: 0, max: 0, text: '0%', now: '0', state: 'loading' },
  ])('$value of $max reads $text ($state)', ({ value, max, text, now, state }) => {
    render(<Progress value={value} max={max} label="Upload" />);
    const bar = screen.getByRole('progressbar', { name: 'Upload' });
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(bar).toHaveAttribute('aria-valuemin', '0');
    expect(bar).toHaveAttribute('aria-valuemax', '100');
    expect(bar).toHaveAttribute('aria-valuenow', now);
    expect(bar).toHaveAttribute('aria-valuetext', text);
    expect(bar).toHaveAttribute('data-state', state);
  });

  it('when indeterminate shows the label, no percentage and no value', () => {
    render(<Progress value={40} indeterminate label="Working" />);
    const bar = screen.getByRole('progressbar', { name: 'Working' });
    // A value of 40 is passed on purpose, to show that indeterminate wins over it.
    expect(screen.queryByText(/%/)).toBeNull();
    expect(bar).not.toHaveAttribute('aria-valuenow');
    expect(bar).not.toHaveAttribute('aria-valuetext');
    expect(bar).toHaveAttribute('aria-valuemax', '100');
    expect(bar).toHaveAttribute('data-state', 'indeterminate');
  });

  it('fills from the left edge whatever the page direction', () => {
    render(
      <div dir="rtl">
        <Progress value={25} aria-label="Upload" />
      </div>,
    );
    const fill = screen.getByRole('progressbar').firstElementChild as HTMLElement;
    expect(fill).toHaveClass('left-0');
    // The fill is full width and shifted left by the part not yet done: 25 - 100 = -75.
    expect(fill.style.transform).toBe('translateX(-75%)');
  });
});
