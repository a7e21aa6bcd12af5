/*
 * Drives the entrance animations and their hook through a fake `matchMedia`, since the test
 * decides what the reduced-motion query answers. Each test installs the fake before it renders,
 * because the hook reads the query during the first render. Tests that switch the setting keep the
 * returned function and call it while the components are mounted. The stubbed global is removed
 * after each test.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FadeIn } from './fade-in';
import { StaggerIn, StaggerItem } from './stagger-in';
import { useReducedMotion } from './use-reduced-motion';

// A phone setting that the test can change while the screen is shown.
function fakeReducedMotionSetting(initial: boolean) {
  let matches = initial;
  // Shared by every object the stub returns: the hook asks `matchMedia` anew for each read, so a
  // change must reach listeners added through an earlier object.
  const listeners = new Set<() => void>();
  vi.stubGlobal(
    'matchMedia',
    vi.fn((query: string) => ({
      media: query,
      // A getter, so an object handed out before a change still reports the current value; a
      // different query reads false.
      get matches() {
        return query === '(prefers-reduced-motion: reduce)' && matches;
      },
      addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    })),
  );
  return (next: boolean) => {
    // The value changes before the listeners run, because they make React read it again at once;
    // `act` flushes the resulting render.
    matches = next;
    act(() => listeners.forEach((listener) => listener()));
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('useReducedMotion', () => {
  it('reads the setting at first and follows its changes', () => {
    const change = fakeReducedMotionSetting(false);
    const { result } = renderHook(() => useReducedMotion());
    expect(result.current).toBe(false);
    change(true);
    expect(result.current).toBe(true);
    change(false);
    expect(result.current).toBe(false);
  });
});

describe('entrance animations', () => {
  function renderEntrances() {
    render(
      <>
        <FadeIn preset="slide-up">
          <p>Faded</p>
        </FadeIn>
        <StaggerIn>
          <StaggerItem>
            <p>Staggered</p>
          </StaggerItem>
        </StaggerIn>
      </>,
    );
    return [screen.getByText('Faded'), screen.getByText('Staggered')].map(
      (text) => text.parentElement!,
    );
  }

  it.each([
    { reduced: false, animated: true },
    { reduced: true, animated: false },
  ])('animate ($animated) when reduced motion is $reduced', ({ reduced, animated }) => {
    fakeReducedMotionSetting(reduced);
    for (const element of renderEntrances()) {
      expect(element.className.includes('animate-enter-slide-up')).toBe(animated);
    }
  });

  it('start the items of a stagger 0.07 s apart', () => {
    fakeReducedMotionSetting(false);
    render(
      <StaggerIn>
        {['a', 'b', 'c'].map((name) => (
          <StaggerItem key={name}>
            <p>{name}</p>
          </StaggerItem>
        ))}
      </StaggerIn>,
    );
    const delays = ['a', 'b', 'c'].map(
      (name) => screen.getByText(name).parentElement!.style.animationDelay,
    );
    // Place 0 gets no inline style, hence the empty string; places 1 and 2 give 1 × 0.07 and 2 ×
    // 0.07.
    expect(delays).toEqual(['', '0.07s', '0.14s']);
  });

  it('keep their content mounted when the setting changes', () => {
    const change = fakeReducedMotionSetting(false);
    const [faded] = renderEntrances();
    change(true);
    // `toBe` compares the DOM node itself, so a remount with identical markup would fail here.
    expect(screen.getByText('Faded').parentElement).toBe(faded);
  });
});
