// A multipart body as the app's upload sends it: the form's fields in order, then the file.
import { randomBytes } from 'node:crypto';

export interface UploadFile {
  filename: string;
  content: Buffer | string;
  contentType?: string;
}

export function uploadForm(
  fields: Record<string, string>,
  file?: UploadFile,
): { payload: Buffer; headers: Record<string, string> } {
  // Eight random bytes give 16 hex digits, which makes a clash with the file's own bytes very
  // unlikely.
  const boundary = `----form${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  if (file) {
    // The part's headers, content and closing CRLF are separate buffers, so binary content is
    // joined byte for byte and never passes through a string.
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.filename}"\r\n` +
          `Content-Type: ${file.contentType ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      Buffer.isBuffer(file.content) ? file.content : Buffer.from(file.content),
      Buffer.from('\r\n'),
    );
  }
  // The two trailing hyphens mark the end of the whole body; with no fields and no file, this line
  // is all there is.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
