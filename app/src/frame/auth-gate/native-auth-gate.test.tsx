import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NativeSession } from '@/service';
import { Link } from '../navigation/link';
import { currentLocation, renderAt } from '../testing/frame-harness';
import { NATIVE_LOCALE_KEY } from './auth-rules';
import { startEarlySessionCheck } from './early-session';
import { NativeAuthGate } from './native-auth-gate';

// A session store whose answers the test decides, one pending answer per check.
const fake = vi.hoisted(() => {
  const listeners = new Set<() => void>();
  const store = {
    answers: [] as { resolve: (has: boolean) => void; reject: (e: unknown) => void }[],
    hasSession: () =>
      new Promise<boolean>((resolve, reject) => store.answers.push({ resolve, reject })),
    onSessionEnded: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    endSession: () => listeners.forEach((listener) => listener()),
    listeners,
  };
  return store;
});

vi.mock('@/service', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service')>()),
  loadNativeSession: () => Promise.resolve(fake as unknown as NativeSession),
}));
vi.mock('@/service/load-native-session', () => ({
  loadNativeSession: () => Promise.resolve(fake as unknown as NativeSession),
}));

beforeEach(() => {
  fake.answers = [];
  localStorage.clear();
});
afterEach(() => vi.restoreAllMocks());

function Screens() {
  return (
    <NativeAuthGate>
      <Routes>
        <Route path=":locale">
          <Route index element={<h1>home</h1>} />
          <Route
            path="login"
            element={
              <>
                <h1>login</h1>
                <Link href="/login" locale="ar">
                  عربي
                </Link>
              </>
            }
          />
          <Route
            path="quizzes/*"
            element={
              <>
                <h1>quizzes</h1>
                <Link href="/library">library</Link>
              </>
            }
          />
          <Route
            path="library"
            element={
              <>
                <h1>library</h1>
                <Link href="/quizzes">quizzes</Link>
              </>
            }
          />
        </Route>
      </Routes>
    </NativeAuthGate>
  );
}

const answer = async (index: number, outcome: boolean | Error) => {
  await waitFor(() => expect(fake.answers.length).toBeGreaterThan(index));
  await act(async () => {
    if (outcome instanceof Error) fake.answers[index]!.reject(outcome);
    else fake.answers[index]!.resolve(outcome);
  });
};

describe('NativeAuthGate', () => {
  it.each([
    { at: '/en/quizzes/view?id=9', next: '/en/quizzes/view?id=9', outcome: false },
    { at: '/ar/quizzes/view/?id=9#top', next: '/ar/quizzes/view/?id=9', outcome: false },
    { at: '/ar/', next: '/ar/', outcome: new Error('storage locked') },
  ])(
    'sends $at to login with next=$next when there is no session',
    async ({ at, next, outcome }) => {
      renderAt(at, <Screens />);
      expect(screen.queryByRole('heading')).not.toBeInTheDocument();
      await answer(0, outcome);
      const locale = at.slice(1, 3);
      expect(currentLocation()).toBe(`/${locale}/login?next=${encodeURIComponent(next)}`);
      expect(screen.getByRole('heading', { name: 'login' })).toBeInTheDocument();
    },
  );

  it('shows a private screen once the session is confirmed, and nothing of it before', async () => {
    renderAt('/en/quizzes', <Screens />);
    expect(screen.queryByRole('heading', { name: 'quizzes' })).not.toBeInTheDocument();
    await answer(0, true);
    expect(screen.getByRole('heading', { name: 'quizzes' })).toBeInTheDocument();
  });

  it('leaves public routes alone, with or without a session', () => {
    renderAt('/ar/login', <Screens />);
    expect(screen.getByRole('heading', { name: 'login' })).toBeInTheDocument();
    expect(fake.answers).toHaveLength(0);
    expect(currentLocation()).toBe('/ar/login');
  });

  it('stays drawn while moving between private screens, and drops a stale answer', async () => {
    renderAt('/en/quizzes', <Screens />);
    await answer(0, true);
    fireEvent.click(screen.getByRole('link', { name: 'library' }));
    // The check of /library runs while its screen already shows.
    expect(screen.getByRole('heading', { name: 'library' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('link', { name: 'quizzes' }));
    await answer(2, true);
    await answer(1, false); // The answer for /library comes last, for an address left behind.
    expect(currentLocation()).toBe('/en/quizzes');
  });

  it('goes to login without next when the session ends', async () => {
    renderAt('/ar/quizzes/view?id=3', <Screens />);
    await answer(0, true);
    await waitFor(() => expect(fake.listeners.size).toBe(1));
    act(() => fake.endSession());
    expect(currentLocation()).toBe('/ar/login/');
  });

  it('lets the end of a session decide over a check that was under way', async () => {
    // A cold start whose stored refresh token is refused: the store ends the session while the
    // gate still waits for its answer.
    renderAt('/ar/quizzes', <Screens />);
    await waitFor(() => expect(fake.listeners.size).toBe(1));
    await waitFor(() => expect(fake.answers).toHaveLength(1));
    await act(async () => {
      fake.endSession();
      fake.answers[0]!.resolve(false); // Before the gate has drawn the end's redirect.
    });
    expect(currentLocation()).toBe('/ar/login/');
  });

  it('treats a session the early check ended as ended: login without next', async () => {
    // The refused refresh comes before the gate is drawn, so only the early check hears the end.
    const early = startEarlySessionCheck('/en/quizzes', fake);
    await waitFor(() => expect(fake.answers).toHaveLength(1));
    fake.endSession();
    fake.answers[0]!.resolve(false);
    await early;
    expect(fake.listeners.size).toBe(0);

    renderAt('/en/quizzes', <Screens />);
    await answer(1, false);
    expect(currentLocation()).toBe('/en/login/');
  });

  it('remembers the language of the address, and shrugs off a storage that refuses', () => {
    renderAt('/en/login', <Screens />);
    expect(localStorage.getItem(NATIVE_LOCALE_KEY)).toBe('en');
    fireEvent.click(screen.getByRole('link', { name: 'عربي' }));
    expect(localStorage.getItem(NATIVE_LOCALE_KEY)).toBe('ar');

    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    renderAt('/en/login', <Screens />);
    expect(screen.getAllByRole('heading', { name: 'login' })).toHaveLength(2);
  });
});
