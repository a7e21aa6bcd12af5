// A Content-Disposition header for a download whose name came from outside: a plain-ASCII name for
// old clients, with quotes, backslashes and control characters replaced, and the full name encoded
// as RFC 5987 `filename*`, so no name can break out of the header or add to it.
export function attachment(filename: string): string {
  const ascii = filename.replace(/[^\x20-\x7e]|["\\%]/g, '_') || 'file';
  const encoded = encodeURIComponent(filename).replace(
    /['()*]/g,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}
