// The upload's content must be what its extension says: checked on the stored file before a
// source row is written, so a renamed program, a zip bomb or a binary named .txt is refused and
// nothing is kept. A refusal is an `UploadRefused`, which the routes turn into their answer.
import { open } from 'node:fs/promises';
import type { SourceType } from '../db/schema';
import { mainParts } from './ooxml';
import { openPackage, PackageRefused } from './zip-package';
import { detectTextEncoding, NotText } from './text-decoding';

/** Each accepted extension (lower case, no dot) and the type of source it makes. */
export const SOURCE_TYPE_BY_EXTENSION: Record<string, SourceType> = {
  pdf: 'pdf',
  docx: 'docx',
  pptx: 'pptx',
  txt: 'text',
  mp3: 'audio',
  m4a: 'audio',
  wav: 'audio',
};

/** The upload is not what its extension says, or not a file this backend reads. */
export class UploadRefused extends Error {
  override name = 'UploadRefused';
  readonly code = 'unsupported_source_format';
}

const refuse = (message: string) => new UploadRefused(message);

async function readHead(filePath: string, length: number): Promise<Buffer> {
  const file = await open(filePath, 'r');
  try {
    const buffer = Buffer.alloc(length);
    const { bytesRead } = await file.read(buffer, 0, length, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await file.close();
  }
}

const ascii = (head: Buffer, start: number, text: string) =>
  head.subarray(start, start + text.length).toString('latin1') === text;

/** An MPEG audio frame header: eleven set sync bits, a known version and layer. */
function isMpegFrame(head: Buffer, at = 0): boolean {
  const first = head[at];
  const second = head[at + 1];
  if (first === undefined || second === undefined) return false;
  return (
    first === 0xff && (second & 0xe0) === 0xe0 && (second & 0x18) !== 0x08 && (second & 0x06) !== 0
  );
}

const AUDIO_SIGNATURES: Record<string, (head: Buffer) => boolean> = {
  mp3: (head) => ascii(head, 0, 'ID3') || isMpegFrame(head),
  wav: (head) => ascii(head, 0, 'RIFF') && ascii(head, 8, 'WAVE'),
  m4a: (head) => ascii(head, 4, 'ftyp'),
};

const CFB_SIGNATURE = Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]);

async function checkOfficePackage(filePath: string, kind: 'docx' | 'pptx', head: Buffer) {
  const name = kind === 'docx' ? 'Word document' : 'PowerPoint presentation';
  if (head.subarray(0, 8).equals(CFB_SIGNATURE)) {
    throw refuse(
      `The file is not a ${kind.toUpperCase()} package: a password-protected or old-format Office file cannot be read. Save it as a ${name} without a password and upload it again.`,
    );
  }
  if (!ascii(head, 0, 'PK\x03\x04')) throw refuse(`The file is not a ${name} (.${kind}).`);
  let pkg;
  try {
    pkg = await openPackage(filePath);
  } catch (error) {
    if (error instanceof PackageRefused) {
      throw refuse(`The file is not a ${name} that can be read safely (${error.message}).`);
    }
    throw error;
  }
  try {
    const main = (await mainParts(pkg))[kind];
    if (!main || !pkg.has(main)) throw refuse(`The file is not a ${name} (.${kind}).`);
    // Inflating the main part proves its declared size is true (a lying header is a bomb).
    await pkg.read(main);
  } catch (error) {
    if (error instanceof PackageRefused) {
      throw refuse(`The file is not a ${name} that can be read safely (${error.message}).`);
    }
    if (error instanceof UploadRefused) throw error;
    // A part that is not well-formed XML.
    throw refuse(`The file is not a ${name} (.${kind}).`);
  } finally {
    pkg.close();
  }
}

/**
 * Checks that the stored upload at `filePath` holds what `extension` promises; answers the type
 * of source it makes, or throws `UploadRefused`.
 */
export async function checkUploadContent(
  filePath: string,
  extension: string,
): Promise<{ sourceType: SourceType }> {
  const ext = extension.replace(/^\./, '').toLowerCase();
  const sourceType = SOURCE_TYPE_BY_EXTENSION[ext];
  if (!sourceType) throw refuse(`Files of type .${ext} are not accepted.`);
  const head = await readHead(filePath, 1024);

  if (sourceType === 'pdf') {
    if (!head.includes('%PDF-', 0, 'latin1')) throw refuse('The file is not a PDF.');
  } else if (sourceType === 'docx' || sourceType === 'pptx') {
    await checkOfficePackage(filePath, sourceType, head);
  } else if (sourceType === 'audio') {
    if (!AUDIO_SIGNATURES[ext]?.(head)) throw refuse(`The file is not ${ext.toUpperCase()} audio.`);
  } else {
    try {
      await detectTextEncoding(filePath);
    } catch (error) {
      if (error instanceof NotText) throw refuse('The file is not plain text.');
      throw error;
    }
  }
  return { sourceType };
}
