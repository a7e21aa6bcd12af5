// The class library: files that the student's organisations and classes share. Only their active
// members see an item; to anyone else it answers 404. "Use" copies the item into one of the
// student's projects as a new source, which is then read like an upload; using it again in the
// same project answers that copy (200) instead of making another.
import { envelope } from '../../http/envelope';
import { notFound, orNotFound, validationError } from '../../http/errors';
import { requestLanguage } from '../../http/language';
import type { AppModule } from '../../http/module';
import { paginated, readPage } from '../../http/pagination';
import { dataOf, defineRoute, pageOf } from '../../http/route';
import { classLibraryFileKey } from '../../storage/index';
import { findProjectRow } from '../projects/repository';
import { createSourceFromFile } from '../sources/from-file';
import { MIME_TYPES, type AcceptedExtension } from '../sources/schemas';
import { extensionOf } from '../sources/upload';
import { attachment } from './content-disposition';
import { findVisibleItem, listItems, toItemRecord } from './repository';
import { classLibraryFilters, classLibraryItem, itemParams, itemUse, useItemBody } from './schemas';

/**
 * Serves the shelf list, one item, its file and its copy into a project. The three calls that take
 * an id first load the row through `findVisibleItem`, and `orNotFound` ends the request if there
 * is none. Only then do the download and the copy build a file key, from the organisation and
 * stored name in that row and never from the request.
 */
export const classLibraryModule: AppModule = {
  name: 'class-library',
  routes(app, { db, storage }) {
    defineRoute(app, {
      method: 'GET',
      url: '/class-library/',
      operationId: 'listClassLibraryItems',
      summary: 'What the student’s organisations and classes share',
      auth: 'student',
      query: classLibraryFilters,
      responses: { 200: pageOf(classLibraryItem) },
      handler: async ({ request, userId, query }) => {
        const page = readPage(request);
        // `query` carries the paging fields as well as the category; `listItems` reads only the
        // category from it, and the page comes from `readPage`.
        const { items, count } = await listItems(db, userId, query, page, requestLanguage(request));
        return paginated(request, page, items, count);
      },
    });

    defineRoute(app, {
      method: 'GET',
      url: '/class-library/:id/',
      operationId: 'getClassLibraryItem',
      summary: 'One item of the class library',
      auth: 'student',
      params: itemParams,
      responses: { 200: dataOf(classLibraryItem) },
      handler: async ({ request, userId, params }) =>
        envelope(
          toItemRecord(
            orNotFound(await findVisibleItem(db, userId, params.id)),
            requestLanguage(request),
          ),
        ),
    });

    defineRoute(app, {
      method: 'GET',
      url: '/class-library/:id/download/',
      operationId: 'downloadClassLibraryItem',
      summary: 'The file of one item of the class library',
      auth: 'student',
      params: itemParams,
      responses: { 200: null },
      file: { mediaTypes: Object.values(MIME_TYPES) },
      handler: async ({ reply, userId, params }) => {
        const item = orNotFound(await findVisibleItem(db, userId, params.id));
        // Opened before the reply is touched, so a file that cannot be opened fails the request
        // while no header has been set.
        const file = await storage.open(
          classLibraryFileKey(item.organization_id, item.stored_name),
        );
        // The length is the one the store reports for the opened file, not the `size_bytes` of the
        // row, so it describes the stream being sent. The original name came with the file and
        // must pass through `attachment` before it goes into a header.
        return reply
          .type(item.mime_type)
          .header('content-length', file.sizeBytes)
          .header('content-disposition', attachment(item.original_filename))
          .send(file.stream);
      },
    });

    defineRoute(app, {
      method: 'POST',
      url: '/class-library/:id/use/',
      operationId: 'useClassLibraryItem',
      summary: 'Copy an item into one of the student’s projects as a new source',
      auth: 'student',
      params: itemParams,
      body: useItemBody,
      responses: { 200: dataOf(itemUse), 201: dataOf(itemUse) },
      errors: [403],
      handler: async ({ request, reply, userId, params, body }) => {
        const item = orNotFound(await findVisibleItem(db, userId, params.id));
        // Built here for its parsed `characters`; the row holds them as JSON text, on which
        // `includes` would match parts of the text.
        const record = toItemRecord(item, requestLanguage(request));
        // The character is optional and is only checked, not passed on to the new source. An item
        // meant for two characters refuses a third, and a call that names none skips the test.
        if (body.character && !record.characters.includes(body.character)) {
          throw validationError({ character: ['This item is not meant for this character.'] });
        }
        const project = await findProjectRow(db, userId, body.project);
        // The optional chaining covers two cases at once: no project found for this student, and a
        // project in another state. Both give the same 404.
        if (project?.status !== 'active') throw notFound('No such active project.');
        // The cast on the extension rests on `addClassLibraryItem`, which makes a stored name only
        // from an accepted extension. The item's internal `id` goes along to tie the source to the
        // item it was copied from.
        const { sourceId, created } = await createSourceFromFile(db, storage, userId, {
          fileKey: classLibraryFileKey(item.organization_id, item.stored_name),
          extension: extensionOf(item.stored_name) as AcceptedExtension,
          sourceType: item.source_type,
          originalFilename: item.original_filename,
          projectId: project.id,
          title: item.title,
          description: item.description,
          language: requestLanguage(request),
          classLibraryItemId: item.id,
        });
        // Left alone, the reply keeps its default 200, which tells the client that the source was
        // already there.
        if (created) reply.code(201);
        return envelope({ source_id: sourceId, project: body.project });
      },
    });
  },
};
