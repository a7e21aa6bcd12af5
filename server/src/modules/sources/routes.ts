// The student's sources: upload, list, read, delete, read again, and which character can work on
// each. Sources are addressed by their whole-number id.
import multipart from '@fastify/multipart';
import { sourceFileKey } from '../../storage/index';
import { envelope } from '../../http/envelope';
import { requestLanguage } from '../../http/language';
import { domainError, orNotFound } from '../../http/errors';
import type { AppModule } from '../../http/module';
import { paginated, readPage } from '../../http/pagination';
import { dataOf, defineRoute, pageOf } from '../../http/route';
import { studentPlan } from '../subscriptions/subscription';
import { sourceCapabilities } from './capabilities';
import { collectionRoutes } from './collection-routes';
import { cancelSourceReading, queueSourceReading } from '../../ingest/index';
import { registerUsageMeter } from '../subscriptions/usage';
import { storageBytesOf } from './storage-use';
import {
  deleteSource,
  findSourceRow,
  listSources,
  readSource,
  resetForReading,
} from './repository';
import {
  capabilities,
  characterBody,
  characterUse,
  idParams,
  sourceFilters,
  sourceRecord,
  uploadFormDoc,
} from './schemas';
import { receiveUpload } from './upload';
import { withinBodyRate } from '../../http/body-rate';
import { ConcurrencyLimit } from '../../http/concurrency-limit';

/**
 * A function rather than one shared error, so the error is built at the moment it is thrown. The
 * process call throws it for a source still "uploaded" or "processing".
 */
const notReadable = () =>
  domainError(
    409,
    'source_busy',
    'This source is being read now. Process it again once it is ready or has failed.',
  );

// Runs once as the module loads, before its routes can take a request: receiveUpload asks
// usageMeters().storageBytes how much storage is taken when it works out what is left.
registerUsageMeter('storageBytes', storageBytesOf);

export const sourcesModule: AppModule = {
  name: 'sources',
  async routes(app, ctx) {
    const { db, storage } = ctx;

    // Created once per registration and shared by the uploads that follow. Made inside the
    // handler, it would count just its own request and limit nothing.
    const uploadsAtOnce = new ConcurrencyLimit('uploads');
    // A nested Fastify scope keeps the multipart parser to the upload route; registered on the app
    // itself, it would make the other routes here accept multipart bodies too.
    await app.register(async (uploads) => {
      await uploads.register(multipart);
      defineRoute(uploads, {
        method: 'POST',
        url: '/student-sources/',
        operationId: 'uploadSource',
        summary: 'Upload a file into a project as a new source, which is then read',
        auth: 'student',
        multipart: uploadFormDoc,
        responses: { 201: dataOf(sourceRecord) },
        errors: [403, 408, 413, 429, 507],
        handler: async ({ request, reply, userId }) => {
          const { perAccount, perAddress } = ctx.settings.uploads;
          // Taken before the try: if this throws, no slot is held and the finally below must not
          // run. The prefixes keep an account number and an address from ever being the same key.
          const release = uploadsAtOnce.take([
            { key: `account:${userId}`, max: perAccount },
            { key: `address:${request.ip}`, max: perAddress },
          ]);
          // The await inside the return matters: without it the finally would give the slot back
          // while the file is still streaming in.
          try {
            return envelope(
              await withinBodyRate(request, reply, ctx.settings.uploads.bodyRate, () =>
                receiveUpload(db, storage, userId, request, ctx.settings),
              ),
            );
          } finally {
            // Runs after a refusal or a broken connection as well as after success; a slot not
            // given back would count against the student's later uploads.
            release();
          }
        },
      });
    });

    defineRoute(app, {
      method: 'GET',
      url: '/student-sources/',
      operationId: 'listSources',
      summary: 'The student’s sources, newest first',
      auth: 'student',
      query: sourceFilters,
      responses: { 200: pageOf(sourceRecord) },
      // The checked query goes to listSources whole, which reads the four filters from it and
      // leaves the paging fields alone; the page itself comes from readPage.
      handler: async ({ request, userId, query }) => {
        const page = readPage(request);
        const { items, count } = await listSources(db, userId, query, page);
        return paginated(request, page, items, count);
      },
    });

    defineRoute(app, {
      method: 'GET',
      url: '/student-sources/:id/',
      operationId: 'getSource',
      summary: 'One of the student’s sources',
      auth: 'student',
      params: idParams,
      responses: { 200: dataOf(sourceRecord) },
      // The lookup is scoped to the user, so another student's source id is answered just like an
      // id that does not exist.
      handler: async ({ userId, params }) =>
        envelope(orNotFound(await readSource(db, userId, params.id))),
    });

    defineRoute(app, {
      method: 'DELETE',
      url: '/student-sources/:id/',
      operationId: 'deleteSource',
      summary: 'Delete a source and its file',
      auth: 'student',
      params: idParams,
      responses: { 204: null },
      // The row goes first, in its own transaction, and deleteSource hands it back because its
      // stored_name is still needed to find the file. A failed file removal is logged and the call
      // still succeeds.
      handler: async ({ request, userId, params }) => {
        const row = orNotFound(await deleteSource(db, userId, params.id));
        // Its reading, if it waits or runs, stops too: it would work for nothing.
        await cancelSourceReading(db, row.id);
        // After the commit: a file left behind by a failure here costs space, never a record.
        await storage
          .delete(sourceFileKey(userId, row.stored_name))
          .catch((error: Error) =>
            request.log.warn({ reason: error.message }, 'file of a deleted source not removed'),
          );
      },
    });

    defineRoute(app, {
      method: 'POST',
      url: '/student-sources/:id/process/',
      operationId: 'processSource',
      summary: 'Read a failed or ready source again',
      auth: 'student',
      params: idParams,
      responses: { 200: dataOf(sourceRecord) },
      errors: [409],
      // The state check, the reset and the queueing share one transaction, so if queueing fails
      // the old status and results stay as they were.
      handler: async ({ userId, params }) => {
        await db.transaction().execute(async (trx) => {
          const row = orNotFound(await findSourceRow(trx, userId, params.id));
          // "uploaded" means a reading is still due and "processing" that one runs. The reset puts
          // the status back to "uploaded", so a repeated call after the commit gets the 409 until
          // the reading ends in "ready" or "failed".
          if (row.status !== 'failed' && row.status !== 'ready') throw notReadable();
          await resetForReading(trx, row.id);
          await queueSourceReading(trx, row.id);
        });
        // Read after the commit, so the answer shows the reset source: status "uploaded", page
        // count, duration and errors null. A recording still has its text preview.
        return envelope((await readSource(db, userId, params.id))!);
      },
    });

    defineRoute(app, {
      method: 'GET',
      url: '/student-sources/:id/capabilities/',
      operationId: 'getSourceCapabilities',
      summary: 'Which character can work on the source now, and why not',
      auth: 'student',
      params: idParams,
      responses: { 200: dataOf(capabilities) },
      // Uses findSourceRow instead of readSource because that row carries has_text, which the
      // answered record lacks, without loading the text itself.
      handler: async ({ request, userId, params }) => {
        const row = orNotFound(await findSourceRow(db, userId, params.id));
        const { effectiveLimits } = await studentPlan(db, userId);
        return envelope(
          sourceCapabilities(row, effectiveLimits.allowed_characters, requestLanguage(request)),
        );
      },
    });

    defineRoute(app, {
      method: 'POST',
      url: '/student-sources/:id/use-with-character/',
      operationId: 'useSourceWithCharacter',
      summary: 'Check that a character can work on the source and name what to open',
      auth: 'student',
      params: idParams,
      body: characterBody,
      responses: { 200: dataOf(characterUse) },
      errors: [409],
      // Needs both reads: the record gives the project's public id for the answer, the row gives
      // the state that sourceCapabilities judges. Nothing is written here.
      handler: async ({ userId, params, body }) => {
        const source = orNotFound(await readSource(db, userId, params.id));
        const row = (await findSourceRow(db, userId, params.id))!;
        const { effectiveLimits } = await studentPlan(db, userId);
        const capability = sourceCapabilities(row, effectiveLimits.allowed_characters, 'en')[
          body.character
        ];
        // The message is optional in the capability schema, hence the fallback text for the error.
        if (!capability.available) {
          throw domainError(409, 'character_unavailable', capability.message ?? 'Not available.');
        }
        // The list holds one id here because the same answer shape also serves collections. The
        // project is null when the source belongs to none.
        return envelope({
          character: body.character,
          source_ids: [source.id],
          project: source.project,
        });
      },
    });

    collectionRoutes(app, ctx);
  },
};
