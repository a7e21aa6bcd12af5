// A small OpenAI-compatible service for tests, on a free local port: each request to
// /chat/completions takes the next answer of the test's script; /audio/transcriptions answers
// a transcript; /models lists one model. Every request is kept for the test to look at.
import { once } from 'node:events';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What one chat request gets: a content text, a status with a body, or no answer at all. */
export type ScriptedAnswer = { content: string } | { status: number; body?: string } | 'hang';

export interface SeenRequest {
  path: string;
  authorization: string | undefined;
  contentType: string | undefined;
  body: string;
}

export interface FakeService {
  baseUrl: string;
  requests: SeenRequest[];
  /** Answers for the coming chat requests, in order; the last one repeats. */
  script(...answers: ScriptedAnswer[]): void;
  close(): Promise<void>;
}

export async function startFakeService(): Promise<FakeService> {
  const requests: SeenRequest[] = [];
  let answers: ScriptedAnswer[] = [];
  const hanging = new Set<ServerResponse>();

  const answer = (response: ServerResponse, status: number, body: string) => {
    response.writeHead(status, { 'content-type': 'application/json' });
    response.end(body);
  };

  const server = createServer(async (request: IncomingMessage, response: ServerResponse) => {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks).toString('latin1');
    const path = (request.url ?? '').replace(/^\/v1/, '');
    requests.push({
      path,
      authorization: request.headers.authorization,
      contentType: request.headers['content-type'],
      body,
    });
    if (path === '/models') return answer(response, 200, '{"data":[{"id":"study-model"}]}');
    if (path === '/audio/transcriptions') {
      return answer(
        response,
        200,
        JSON.stringify({
          text: 'The process is called photosynthesis.',
          language: 'english',
          duration: 3.2,
          segments: [{ start: 0, end: 3.2, text: 'The process is called photosynthesis.' }],
        }),
      );
    }
    const next = answers.length > 1 ? answers.shift()! : answers[0];
    if (!next || next === 'hang') {
      hanging.add(response);
      return;
    }
    if ('status' in next) return answer(response, next.status, next.body ?? '{}');
    answer(
      response,
      200,
      JSON.stringify({
        model: 'study-model',
        choices: [{ message: { role: 'assistant', content: next.content } }],
        usage: { prompt_tokens: 120, completion_tokens: 80 },
      }),
    );
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/v1`,
    requests,
    script(...next) {
      answers = next;
    },
    async close() {
      for (const response of hanging) response.destroy();
      server.closeAllConnections();
      server.close();
      await once(server, 'close');
    },
  };
}
