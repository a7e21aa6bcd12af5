// A scripted XMLHttpRequest: a test sees what an upload sent and answers it event by event.
import { waitFor } from '@testing-library/react';
import { vi } from 'vitest';

export class FakeXhr extends EventTarget {
  static sent: FakeXhr[] = [];

  method = '';
  url = '';
  withCredentials = false;
  requestHeaders = new Map<string, string>();
  body: unknown;
  aborted = false;
  status = 0;
  responseText = '';
  private rawHeaders = '';
  readonly upload = new EventTarget();

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string) {
    this.requestHeaders.set(name.toLowerCase(), value);
  }

  send(body: unknown) {
    this.body = body;
    FakeXhr.sent.push(this);
  }

  abort() {
    this.aborted = true;
    this.dispatchEvent(new Event('abort'));
  }

  getAllResponseHeaders() {
    return this.rawHeaders;
  }

  /** An upload progress event, as the platform reports it. */
  progress(loaded: number, total: number, lengthComputable = true) {
    this.upload.dispatchEvent(
      Object.assign(new Event('progress'), { loaded, total, lengthComputable }),
    );
  }

  respond(status: number, body: unknown, rawHeaders = 'content-type: application/json\r\n') {
    this.status = status;
    this.responseText = typeof body === 'string' ? body : JSON.stringify(body);
    this.rawHeaders = rawHeaders;
    this.dispatchEvent(new Event('load'));
  }

  /** The connection failed before any answer. */
  fail() {
    this.dispatchEvent(new Event('error'));
  }
}

/** Puts the fake in place of XMLHttpRequest for one test; the last request sent is `latest()`. */
export function fakeXhr() {
  FakeXhr.sent = [];
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  return {
    sent: FakeXhr.sent,
    latest: async () => {
      // The same patience as any wait for a state in these tests: a cold first submit on a busy
      // machine can take longer than vi.waitFor's one second to reach the send.
      await waitFor(() => {
        if (FakeXhr.sent.length === 0) throw new Error('Nothing was uploaded yet');
      });
      return FakeXhr.sent.at(-1)!;
    },
  };
}
