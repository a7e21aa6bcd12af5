// Counts the bytes that pass and fails the stream as soon as they exceed the limit, so no store
// ever keeps more than it was allowed to.
import { Transform } from 'node:stream';
import { StoredFileTooLarge } from './file-store';

export class ByteCounter extends Transform {
  bytes = 0;

  constructor(private readonly maxBytes = Number.POSITIVE_INFINITY) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: (error?: Error) => void) {
    this.bytes += chunk.length;
    if (this.bytes > this.maxBytes) return done(new StoredFileTooLarge(this.maxBytes));
    done(undefined);
    this.push(chunk);
  }
}
