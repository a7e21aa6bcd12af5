// OOXML packages (docx, pptx) are zip files, opened here with limits so that a zip bomb is
// refused before it fills memory: the central directory is read first (entry count, declared
// sizes, compression ratio), and every entry is inflated as a stream that stops at its declared
// size and at a byte cap.
import yauzl, { type Entry, type ZipFile } from 'yauzl';

export const PACKAGE_LIMITS = {
  maxEntries: 5000,
  maxTotalUncompressedBytes: 300 * 1024 * 1024,
  /** Uncompressed / compressed size above which a large entry counts as a bomb. */
  maxCompressionRatio: 200,
  /** Entries smaller than this may compress as well as they like (an XML part of spaces). */
  ratioFreeBytes: 1024 * 1024,
  /** The most that one part read into memory (the XML parts the readers need) may hold. */
  maxPartBytes: 64 * 1024 * 1024,
};

export class PackageRefused extends Error {
  override name = 'PackageRefused';
}

export interface OpcPackage {
  has(name: string): boolean;
  /** The part's bytes, inflated with the caps above. */
  read(name: string): Promise<Buffer>;
  close(): void;
}

function openZip(filePath: string): Promise<ZipFile> {
  return new Promise((resolve, reject) => {
    yauzl.open(
      filePath,
      { lazyEntries: true, autoClose: false, validateEntrySizes: true, strictFileNames: false },
      (error, zip) => (error ? reject(new PackageRefused(error.message)) : resolve(zip)),
    );
  });
}

function listEntries(zip: ZipFile): Promise<Map<string, Entry>> {
  return new Promise((resolve, reject) => {
    const entries = new Map<string, Entry>();
    let total = 0;
    const refuse = (message: string) => {
      zip.close();
      reject(new PackageRefused(message));
    };
    zip.on('entry', (entry: Entry) => {
      if (entries.size >= PACKAGE_LIMITS.maxEntries) return refuse('too many entries');
      total += entry.uncompressedSize;
      if (total > PACKAGE_LIMITS.maxTotalUncompressedBytes) return refuse('too large unpacked');
      const ratio = entry.uncompressedSize / Math.max(1, entry.compressedSize);
      if (
        entry.uncompressedSize > PACKAGE_LIMITS.ratioFreeBytes &&
        ratio > PACKAGE_LIMITS.maxCompressionRatio
      ) {
        return refuse('compressed too well');
      }
      entries.set(entry.fileName.replace(/^\/+/, ''), entry);
      zip.readEntry();
    });
    zip.once('end', () => resolve(entries));
    zip.once('error', (error: Error) => refuse(error.message));
    zip.readEntry();
  });
}

function readEntry(zip: ZipFile, entry: Entry): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    if (entry.uncompressedSize > PACKAGE_LIMITS.maxPartBytes) {
      reject(new PackageRefused(`part ${entry.fileName} is too large`));
      return;
    }
    zip.openReadStream(entry, (error, stream) => {
      if (error) return reject(new PackageRefused(error.message));
      const chunks: Buffer[] = [];
      let size = 0;
      stream.on('data', (chunk: Buffer) => {
        size += chunk.length;
        // yauzl stops at the declared size; this cap holds whatever the headers claim.
        if (size > PACKAGE_LIMITS.maxPartBytes) {
          stream.destroy(new PackageRefused(`part ${entry.fileName} is too large`));
          return;
        }
        chunks.push(chunk);
      });
      stream.once('error', (cause: Error) =>
        reject(cause instanceof PackageRefused ? cause : new PackageRefused(cause.message)),
      );
      stream.once('end', () => resolve(Buffer.concat(chunks)));
    });
  });
}

export async function openPackage(filePath: string): Promise<OpcPackage> {
  const zip = await openZip(filePath);
  const entries = await listEntries(zip);
  return {
    has: (name) => entries.has(name),
    read(name) {
      const entry = entries.get(name);
      if (!entry) return Promise.reject(new PackageRefused(`no part ${name}`));
      return readEntry(zip, entry);
    },
    close: () => zip.close(),
  };
}

/** The name of a part relative to the package root, from a path inside another part's folder. */
export function resolvePartName(baseFolder: string, target: string): string {
  const parts = target.startsWith('/') ? [] : baseFolder.split('/').filter(Boolean);
  for (const segment of target.split('/')) {
    if (segment === '..') parts.pop();
    else if (segment && segment !== '.') parts.push(segment);
  }
  return parts.join('/');
}
