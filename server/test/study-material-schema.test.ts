// The project and library paths of the app's catalogue, held against the backend's OpenAPI
// document: each path with the methods the app sends, and the members its screens read.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { endpoints } from '../../app/src/service/endpoints';
import { call, createTestApp, type TestApp } from './harness';

let t: TestApp;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
let paths: Record<string, Record<string, any>>;

beforeAll(async () => {
  t = await createTestApp();
  paths = (await call(t.app, 'GET', '/api/v1/schema/')).body.paths;
});
afterAll(() => t.close());

const template = (path: string | ((id: string) => string)) =>
  typeof path === 'string' ? path : path('{id}');
const { projects, sources } = endpoints;

it.each([
  [template(projects.list), ['get', 'post']],
  [template(projects.detail), ['get', 'patch']],
  [template(projects.archive), ['post']],
  [template(projects.restore), ['post']],
  [template(projects.activity), ['get']],
  [template(sources.list), ['get', 'post']],
  [template(sources.detail), ['get', 'delete']],
  [template(sources.process), ['post']],
  [template(sources.capabilities), ['get']],
  [template(sources.useWithCharacter), ['post']],
  [template(sources.collections), ['get', 'post']],
  [template(sources.collection), ['get', 'patch', 'delete']],
  [template(sources.collectionSources), ['get', 'post']],
  [template(sources.collectionCapabilities), ['get']],
  [template(sources.collectionUseWithCharacter), ['post']],
])('%s answers %j', (path, methods) => {
  expect(Object.keys(paths[path] ?? {}).sort()).toEqual([...methods].sort());
});

const dataMembers = (path: string, method: string, status: string) =>
  Object.keys(
    paths[path]![method].responses[status].content['application/json'].schema.properties.data
      .properties ?? {},
  );

it.each([
  [
    template(projects.detail),
    'get',
    '200',
    ['public_id', 'title', 'goal', 'status', 'subject', 'source_count', 'ai_job_count'],
  ],
  [
    template(sources.list),
    'post',
    '201',
    ['id', 'title', 'description', 'status', 'source_type', 'extracted_text_preview', 'project'],
  ],
  [template(sources.capabilities), 'get', '200', ['khota', 'fahes', 'rasheed', 'kholasa', 'sada']],
  [template(sources.collection), 'get', '200', ['id', 'name', 'description', 'status']],
])('%s %s %s carries what the screens read', (path, method, status, members) => {
  expect(dataMembers(path, method, status)).toEqual(expect.arrayContaining(members));
});

it('documents the upload as a multipart form whose limits answer 403 and 413', () => {
  const upload = paths[template(sources.list)]!.post;
  expect(Object.keys(upload.requestBody.content)).toEqual(['multipart/form-data']);
  expect(upload.requestBody.content['multipart/form-data'].schema.required).toEqual([
    'title',
    'project',
    'file',
  ]);
  expect(Object.keys(upload.responses)).toEqual(
    expect.arrayContaining(['201', '400', '401', '403', '413']),
  );
});
