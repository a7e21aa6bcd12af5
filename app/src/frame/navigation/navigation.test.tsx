/*
 * Tests the navigation exports through their public index, each drawn at a given address by the
 * frame harness. The link, navigation and switcher cases compare the resulting address, and where
 * it matters also whether the history entry was pushed or replaced. The detail cases follow an id
 * from the address that carries it to the screen that draws it, including a missing id and a
 * change of id.
 */
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { currentLocation, lastNavigationType, renderAt } from '../testing/frame-harness';
import {
  detailHref,
  Link,
  LocaleSwitcher,
  NativeDetailRoute,
  useCurrentPath,
  useLocaleNavigation,
} from './index';

describe('Link', () => {
  // Without a locale the link keeps the language of the page it is on; with one it switches. The
  // href "/" becomes "/en/", as the prefix is simply put in front and the slash stays.
  it.each([
    { at: '/ar/quizzes', href: '/library', locale: undefined, expected: '/ar/library' },
    {
      at: '/en/',
      href: '/quizzes/view?id=5',
      locale: undefined,
      expected: '/en/quizzes/view?id=5',
    },
    { at: '/en/settings', href: '/', locale: undefined, expected: '/en/' },
    { at: '/ar/settings', href: '/settings', locale: 'en', expected: '/en/settings' },
  ] as const)('$href from $at (locale $locale) → $expected', ({ at, href, locale, expected }) => {
    renderAt(
      at,
      <Link href={href} locale={locale}>
        go
      </Link>,
    );
    expect(screen.getByRole('link', { name: 'go' })).toHaveAttribute('href', expected);
  });

  it('replaces the entry when asked', () => {
    renderAt(
      '/ar/',
      <Link href="/library" replace>
        go
      </Link>,
    );
    fireEvent.click(screen.getByRole('link', { name: 'go' }));
    expect(currentLocation()).toBe('/ar/library');
    expect(lastNavigationType()).toBe('REPLACE');
  });
});

describe('useLocaleNavigation', () => {
  function Navigator() {
    const navigation = useLocaleNavigation();
    return (
      <>
        <button onClick={() => navigation.push('/quizzes')}>push</button>
        <button onClick={() => navigation.replace('/library?tab=mine')}>replace</button>
        <button onClick={() => navigation.push('/settings', { locale: 'en' })}>push en</button>
        <button onClick={() => navigation.goToAddress('/en/quizzes/view?id=9', { replace: true })}>
          address
        </button>
      </>
    );
  }

  // Starting two levels deep shows that targets replace the whole path instead of resolving
  // against /ar/settings/profile. The "address" case already carries its locale, so it must come
  // out as /en/quizzes/view?id=9 with no second prefix, although the current page is Arabic.
  it.each([
    { button: 'push', location: '/ar/quizzes', type: 'PUSH' },
    { button: 'replace', location: '/ar/library?tab=mine', type: 'REPLACE' },
    { button: 'push en', location: '/en/settings', type: 'PUSH' },
    { button: 'address', location: '/en/quizzes/view?id=9', type: 'REPLACE' },
  ])('$button goes to $location by $type', ({ button, location, type }) => {
    renderAt('/ar/settings/profile', <Navigator />);
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(currentLocation()).toBe(location);
    expect(lastNavigationType()).toBe(type);
  });
});

describe('useCurrentPath', () => {
  function CurrentPath() {
    return <p>{useCurrentPath()}</p>;
  }

  // The locale prefix, the query and a trailing slash are all dropped, and a bare locale gives "/"
  // with or without its slash.
  it.each([
    ['/ar/quizzes/view?id=5', '/quizzes/view'],
    ['/en/quizzes/view/', '/quizzes/view'],
    ['/ar/', '/'],
    ['/en', '/'],
  ])('%s → %s', (address, path) => {
    renderAt(address, <CurrentPath />);
    expect(screen.getByText(path)).toBeInTheDocument();
  });
});

describe('detailHref', () => {
  // Encoding keeps the id in one piece: left as it is, "x&tab=1" would read as the id "x" plus a
  // separate tab parameter.
  it.each([
    ['quizzes/attempts', 7, '/quizzes/attempts/view?id=7'],
    ['library', 'a b', '/library/view?id=a%20b'],
    ['library', 'x&tab=1', '/library/view?id=x%26tab%3D1'],
  ] as const)('%s, %s → %s', (base, id, href) => {
    expect(detailHref(base, id)).toBe(href);
  });
});

describe('NativeDetailRoute', () => {
  // A screen with state of its own, to see whether it survives a change of record.
  function RecordScreen({ id }: { id: string }) {
    // The draft is kept in component state, so it is lost only when React mounts a new
    // RecordScreen.
    const [draft, setDraft] = useState('');
    return (
      <>
        <h1>record {id}</h1>
        <input
          aria-label="draft"
          value={draft}
          onChange={(event) => setDraft(event.target.value)}
        />
        <Link href={detailHref('projects', 'p-2')}>next record</Link>
      </>
    );
  }
  const detail = <NativeDetailRoute render={(id) => <RecordScreen id={id} />} />;

  // The id is absent in the first and third address and empty in the second. searchParams.get
  // gives null or "", and both count as no id.
  it.each(['/en/projects/view', '/en/projects/view?id=', '/en/projects/view?tab=sources'])(
    '%s shows the generic empty state',
    (address) => {
      renderAt(address, detail);
      expect(screen.getByRole('heading', { name: 'Nothing here yet' })).toBeInTheDocument();
      expect(screen.queryByRole('heading', { name: /record/ })).not.toBeInTheDocument();
    },
  );

  // This is the reverse of detailHref: the query parser turns %20 and %26 back into a space and
  // "&", so the screen must not decode the id again.
  it('hands the decoded id to the screen', () => {
    renderAt('/en/projects/view?id=a%20b%26c', detail);
    expect(screen.getByRole('heading', { name: 'record a b&c' })).toBeInTheDocument();
  });

  it('starts a new screen from scratch for another id', () => {
    renderAt('/en/projects/view?id=p-1', detail);
    // The same component is drawn in the same place for both records. Without the key on the id,
    // React would keep its state and "half typed" would show up under p-2.
    fireEvent.change(screen.getByLabelText('draft'), { target: { value: 'half typed' } });
    fireEvent.click(screen.getByRole('link', { name: 'next record' }));
    expect(screen.getByRole('heading', { name: 'record p-2' })).toBeInTheDocument();
    expect(screen.getByLabelText('draft')).toHaveValue('');
  });
});

describe('LocaleSwitcher', () => {
  // The first case loses its fragment because only path and query are passed on. The last loses
  // its trailing slash because the path is rebuilt from its segments.
  it.each([
    { from: '/ar/library/view?id=3#x', to: '/en/library/view?id=3', label: 'تغيير اللغة' },
    { from: '/en/', to: '/ar/', label: 'Switch language' },
    { from: '/en/settings/profile/', to: '/ar/settings/profile', label: 'Switch language' },
  ])('$from → $to, in place', ({ from, to, label }) => {
    // The language passed here matches the address, as the button is looked up by its translated
    // label.
    renderAt(from, <LocaleSwitcher />, from.startsWith('/ar') ? 'ar' : 'en');
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(currentLocation()).toBe(to);
    expect(lastNavigationType()).toBe('REPLACE');
  });
});
