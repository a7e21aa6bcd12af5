/*
 * Draws the not-found page and, while it is mounted, puts the shared not-found title on the
 * browser tab.
 */
import { useEffect } from 'react';
import { NOT_FOUND_TEXTS } from './not-found-texts';

/** Addresses that match no screen: the same page as the packaged 404, drawn inside the app. */
export function NotFoundView() {
  // The old title must be read before the new one is set, since the cleanup puts it back on
  // unmount.
  useEffect(() => {
    const previous = document.title;
    document.title = NOT_FOUND_TEXTS.title;
    return () => {
      document.title = previous;
    };
  }, []);

  return (
    <main
      lang="en"
      dir="ltr"
      className="flex min-h-dvh items-center justify-center bg-background p-8 text-foreground"
    >
      <meta name="robots" content="noindex" />
      <div className="flex items-center gap-5">
        <h1 className="border-e border-current pe-5 text-5xl leading-none font-semibold">
          {NOT_FOUND_TEXTS.heading}
        </h1>
        <p className="opacity-80">{NOT_FOUND_TEXTS.message}</p>
      </div>
    </main>
  );
}
