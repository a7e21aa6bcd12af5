// The packaged page of last resort for addresses that match no page. Plain HTML and CSS: it must
// draw even when the app's own code cannot load.

export interface NotFoundTexts {
  /**
   * All three texts are inserted into the markup without escaping, so they must already be valid
   * as HTML text.
   */
  title: string;
  /**
   * Drawn large, with a dividing line between it and the message.
   */
  heading: string;
  message: string;
}

/**
 * The policy lands inside a double-quoted attribute, so it must not contain double quotes; its
 * keywords and hashes use single quotes. The styles are inline, so the policy has to allow inline
 * styles, or the page would draw unstyled.
 */
export function renderNotFoundPage(contentSecurityPolicy: string, texts: NotFoundTexts): string {
  // Language and direction are fixed to English, left to right, whatever texts are passed.
  return `<!doctype html>
<html lang="en" dir="ltr">
  <head>
    <meta charset="utf-8" />
    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy}" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <meta name="robots" content="noindex" />
    <title>${texts.title}</title>
    <link rel="icon" type="image/png" href="/favicon.png" />
    <style>
      :root { color-scheme: light dark; }
      html { background: #0b0e1a; color: #ecebf5; }
      @media (prefers-color-scheme: light) { html { background: #f5f3fb; color: #1d1b2e; } }
      body {
        margin: 0;
        min-height: 100vh;
        display: flex;
        align-items: center;
        justify-content: center;
        font-family: system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif;
      }
      main { display: flex; align-items: center; gap: 1.25rem; padding: 2rem; }
      h1 {
        margin: 0;
        padding-inline-end: 1.25rem;
        border-inline-end: 1px solid currentColor;
        font-size: 3rem;
        font-weight: 600;
        line-height: 1;
      }
      p { margin: 0; font-size: 1rem; opacity: 0.8; }
    </style>
  </head>
  <body>
    <main>
      <h1>${texts.heading}</h1>
      <p>${texts.message}</p>
    </main>
  </body>
</html>
`;
}
