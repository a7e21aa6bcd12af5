// Brotli and gzip copies of every text file of the build, made once here (in zlib's threads) so
// that the page server answers compressed without spending time on it per request.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|svg|txt|map)$/;
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 512;

export const ENCODINGS = [
  {
    name: 'br',
    suffix: '.br',
    compress: (data: Buffer) =>
      brotli(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { name: 'gzip', suffix: '.gz', compress: (data: Buffer) => gzipAsync(data, { level: 9 }) },
] as const;

/** Writes `<file>.br` and `<file>.gz` beside each compressible file that they make smaller. */
export async function precompress(outDir: string, fileNames: readonly string[]): Promise<void> {
  await Promise.all(
    fileNames
      .filter((fileName) => COMPRESSIBLE.test(fileName))
      .map(async (fileName) => {
        const file = path.join(outDir, fileName);
        const data = await readFile(file);
        if (data.length < MIN_BYTES) return;
        for (const encoding of ENCODINGS) {
          const packed = await encoding.compress(data);
          if (packed.length < data.length) await writeFile(file + encoding.suffix, packed);
        }
      }),
  );
}
