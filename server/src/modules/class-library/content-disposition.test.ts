/*
 * Pins the exact header for a plain name, an Arabic one, one with a quote, a backslash and a line
 * break, and one with characters that encodeURIComponent leaves alone.
 */
import { describe, expect, it } from 'vitest';
import { attachment } from './content-disposition';

describe('attachment', () => {
  // In the Arabic name each letter turns into one underscore and the space stays, hence "____
  // ___.pdf".
  it.each([
    ['notes.pdf', `attachment; filename="notes.pdf"; filename*=UTF-8''notes.pdf`],
    [
      'ورقة عمل.pdf',
      `attachment; filename="____ ___.pdf"; filename*=UTF-8''%D9%88%D8%B1%D9%82%D8%A9%20%D8%B9%D9%85%D9%84.pdf`,
    ],
    [
      'a"b\\c\r\nSet-Cookie: x.txt',
      `attachment; filename="a_b_c__Set-Cookie: x.txt"; filename*=UTF-8''a%22b%5Cc%0D%0ASet-Cookie%3A%20x.txt`,
    ],
    [
      "it's (1)*.txt",
      `attachment; filename="it's (1)*.txt"; filename*=UTF-8''it%27s%20%281%29%2A.txt`,
    ],
  ])('names %j safely', (filename, header) => {
    expect(attachment(filename)).toBe(header);
  });
});
