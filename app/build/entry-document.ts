// The page the phone's local server answers for every address without a file extension. It does
// once what a static host would do: fix the address, fetch the packaged page of that address and
// replace itself with it. Kept as plain ES2017 text because it runs before any bundle and its
// exact text is hashed into the content-security policy.
import { ARABIC_BRAND_NAME } from '../src/design-system/assets/brand-name.ts';
import { NATIVE_LOCALE_KEY } from '../src/frame/auth-gate/auth-rules.ts';

export const ENTRY_SCRIPT = `(async function () {
  var path = location.pathname;
  if (path === '/' || path === '/index.html') {
    var saved = null;
    try {
      saved = localStorage.getItem('${NATIVE_LOCALE_KEY}');
    } catch (error) {}
    path = saved === 'en' ? '/en/' : '/ar/';
  } else if (path.charAt(path.length - 1) !== '/') {
    path += '/';
  }
  try {
    if (path !== location.pathname) {
      history.replaceState(history.state, '', path + location.search + location.hash);
    }
    var response = await fetch(location.origin + path + 'index.html', { cache: 'no-cache' });
    if (!response.ok) {
      response = await fetch(location.origin + '/404.html', { cache: 'no-cache' });
    }
    var html = await response.text();
    document.open();
    document.write(html);
    document.close();
  } catch (error) {
    document.open();
    document.write(
      '<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>${ARABIC_BRAND_NAME}</title></head>' +
        '<body><p style="font-family: sans-serif; margin: 2rem">${ARABIC_BRAND_NAME}</p></body></html>'
    );
    document.close();
  }
})();`;

export function renderEntryDocument(contentSecurityPolicy: string): string {
  return `<!doctype html>
<html lang="ar" dir="rtl">
  <head>
    <meta charset="utf-8" />
    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy}" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>${ARABIC_BRAND_NAME}</title>
    <link rel="icon" type="image/png" href="/favicon.png" />
    <style>
      html { background: #0b0e1a; }
      @media (prefers-color-scheme: light) { html { background: #f5f3fb; } }
    </style>
    <script>${ENTRY_SCRIPT}</script>
  </head>
  <body></body>
</html>
`;
}
