/*
 * Checks the upload limits and the file refusals as pure functions, without rendering anything.
 * The tables concentrate on edges: missing or odd plan values, and sizes exactly at and one byte
 * over a limit.
 */
import { describe, expect, it } from 'vitest';
import { fileRefusal, uploadSizeLimitBytes, wholeMegabytes } from './source-upload';

/** A file of a given size without allocating it. */
function fileOf(name: string, size: number): File {
  const file = new File([], name);
  // An own property hides the read-only `size` getter that File inherits, so a 50 MiB case costs
  // no memory.
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

describe('uploadSizeLimitBytes', () => {
  it.each([
    ['no plan value', {}, 52428800],
    ['no limits at all', undefined, 52428800],
    ['a value that is no number', { max_file_size_mb: '10' }, 52428800],
    ['an infinite value', { max_file_size_mb: Infinity }, 52428800],
    ['a plan above the platform maximum', { max_file_size_mb: 100 }, 104857600],
    ['a fraction', { max_file_size_mb: 1.5 }, 1572864],
    ['zero', { max_file_size_mb: 0 }, 0],
    ['a negative value', { max_file_size_mb: -3 }, 0],
  ])('with %s is %i bytes', (_, limits, bytes) => {
    expect(uploadSizeLimitBytes(limits)).toBe(bytes);
  });

  it('rounds the hint down to whole megabytes', () => {
    // 1.5 × 1048576 is 1572864 bytes; divided back that is 1.5, and the floor gives 1.
    expect(wholeMegabytes(uploadSizeLimitBytes({ max_file_size_mb: 1.5 }))).toBe(1);
  });
});

describe('fileRefusal', () => {
  // Empty limits yield 52428800, so the two `big.pdf` rows sit on the limit and one byte above it.
  // A size equal to the limit passes, which is also why an empty file fits a limit of 0.
  const platform = uploadSizeLimitBytes({});
  it.each([
    ['Notes.PDF', 10, platform, undefined],
    ['chapter.2.docx', 10, platform, undefined],
    ['talk.m4a', 10, platform, undefined],
    ['README', 10, platform, 'library.upload.unsupportedType'],
    ['song.ogg', 10, platform, 'library.upload.unsupportedType'],
    ['PDF', 10, platform, undefined],
    ['big.pdf', 52428800, platform, undefined],
    ['big.pdf', 52428801, platform, 'library.upload.fileTooLarge'],
    ['empty.txt', 0, 0, undefined],
    ['one-byte.txt', 1, 0, 'library.upload.fileTooLarge'],
  ])('of %s with %i bytes against %i is %s', (name, size, limit, refusal) => {
    expect(fileRefusal(fileOf(name, size), limit)).toBe(refusal);
  });
});
