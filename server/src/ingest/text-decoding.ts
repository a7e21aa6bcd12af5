// Plain-text notes arrive as UTF-8, as UTF-16 with a byte-order mark, or in the Windows Arabic
// code page (1256) that older Arabic editors write. The encoding is chosen from the bytes: a
// byte-order mark, else UTF-8 when every byte sequence is valid UTF-8, else 1256. Text holding a
// NUL character is not text.
import { createReadStream } from 'node:fs';

export type TextEncoding = 'utf-8' | 'utf-16le' | 'utf-16be' | 'windows-1256';

export class NotText extends Error {
  override name = 'NotText';
}

export function encodingFromBom(head: Uint8Array): TextEncoding | undefined {
  if (head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf) return 'utf-8';
  if (head[0] === 0xff && head[1] === 0xfe) return 'utf-16le';
  if (head[0] === 0xfe && head[1] === 0xff) return 'utf-16be';
  return undefined;
}

/**
 * Streams the file through the decoder of `encoding` (`fatal`: a bad sequence throws). Each
 * decoded piece goes to `onText`; NUL characters make it a `NotText`.
 */
async function streamDecode(
  filePath: string,
  encoding: TextEncoding,
  onText?: (text: string) => void,
): Promise<void> {
  const decoder = new TextDecoder(encoding, { fatal: true });
  for await (const chunk of createReadStream(filePath, { highWaterMark: 256 * 1024 })) {
    const text = decoder.decode(chunk as Buffer, { stream: true });
    if (text.includes('\0')) throw new NotText('The text holds NUL characters.');
    onText?.(text);
  }
  const rest = decoder.decode();
  if (rest.includes('\0')) throw new NotText('The text holds NUL characters.');
  onText?.(rest);
}

async function readHead(filePath: string): Promise<Uint8Array> {
  for await (const chunk of createReadStream(filePath, { start: 0, end: 3 })) {
    return chunk as Buffer;
  }
  return new Uint8Array();
}

/** The file's encoding; throws `NotText` when it does not decode as text. */
export async function detectTextEncoding(filePath: string): Promise<TextEncoding> {
  const bom = encodingFromBom(await readHead(filePath));
  const candidates: TextEncoding[] = bom ? [bom] : ['utf-8', 'windows-1256'];
  let last: unknown;
  for (const encoding of candidates) {
    try {
      await streamDecode(filePath, encoding);
      return encoding;
    } catch (error) {
      if (error instanceof NotText) throw error;
      last = error;
    }
  }
  throw new NotText(last instanceof Error ? last.message : 'The file is not text.');
}

class Enough extends Error {
  override name = 'Enough';
}

/** The file's text, without its byte-order mark; at most `maxCharacters` of it. */
export async function readTextFile(filePath: string, maxCharacters = Infinity): Promise<string> {
  const encoding = await detectTextEncoding(filePath);
  const pieces: string[] = [];
  let length = 0;
  try {
    await streamDecode(filePath, encoding, (text) => {
      pieces.push(text);
      length += text.length;
      // Stops reading; the rest of the file was already checked to decode.
      if (length > maxCharacters) throw new Enough();
    });
  } catch (error) {
    if (!(error instanceof Enough)) throw error;
  }
  return pieces
    .join('')
    .replace(/^\uFEFF/, '')
    .slice(0, maxCharacters);
}
