// The student's summaries, transcriptions and recommendations: lists (newest first, optionally of
// one project), one record, and marking a recommendation read. AI jobs write them (store.ts).
import { envelope } from '../../http/envelope';
import { orNotFound } from '../../http/errors';
import type { AppModule } from '../../http/module';
import { paginated, readPage } from '../../http/pagination';
import { dataOf, defineRoute, pageOf } from '../../http/route';
import { registerResultStore } from '../ai/results-store';
import { listResults, markRecommendationRead, readResult } from './repository';
import { storeRecommendation, storeSummary, storeTranscription } from './store';
import {
  idParams,
  recommendationRecord,
  resultFilters,
  summaryRecord,
  transcriptionRecord,
} from './schemas';

/**
 * Serves stored summaries, transcriptions and recommendations from one table of kinds: each entry
 * yields a list route and a single-record route that share their handlers' shape and differ in
 * table, path, schema and operation id. Reads go to the repository with the student's id, and the
 * answer is wrapped as a page or an envelope. Loading the module also registers the store
 * functions, which does not depend on `routes` being called.
 */
const KINDS = [
  {
    table: 'summaries',
    url: '/summaries/',
    record: summaryRecord,
    name: 'summaries',
    list: 'listSummaries',
    one: 'getSummary',
  },
  {
    table: 'transcriptions',
    url: '/transcriptions/',
    record: transcriptionRecord,
    name: 'transcriptions of audio sources',
    list: 'listTranscriptions',
    one: 'getTranscription',
  },
  {
    table: 'recommendations',
    url: '/recommendations/',
    record: recommendationRecord,
    name: 'recommendations after a performance analysis',
    list: 'listRecommendations',
    one: 'getRecommendation',
  },
] as const;

// AI jobs save what they make here, in their own transaction; handed over when the module loads,
// so a process that only runs jobs has them too.
registerResultStore('summary', storeSummary);
registerResultStore('transcription', storeTranscription);
registerResultStore('recommendation', storeRecommendation);

export const resultsModule: AppModule = {
  name: 'results',
  routes(app, { db, now }) {
    // `as const` keeps each `table` a literal name instead of a plain string. The first entry, for
    // instance, defines `/summaries/` and `/summaries/:id/`.
    for (const { table, url, record, name, list, one } of KINDS) {
      defineRoute(app, {
        method: 'GET',
        url,
        operationId: list,
        summary: `The student’s ${name}, newest first; \`project\` (a public_id) keeps one project’s`,
        auth: 'student',
        query: resultFilters,
        responses: { 200: pageOf(record) },
        handler: async ({ request, userId, query }) => {
          // Paging is read from the request, while the project filter travels in the validated
          // `query`.
          const page = readPage(request);
          const { items, count } = await listResults(db, table, userId, query, page);
          return paginated(request, page, items, count);
        },
      });

      defineRoute(app, {
        method: 'GET',
        url: `${url}:id/`,
        operationId: one,
        summary: `One of the student’s ${name}`,
        auth: 'student',
        params: idParams,
        responses: { 200: dataOf(record) },
        // `orNotFound` runs before `envelope`, so a missing record ends the call as an error and
        // is not sent as empty data.
        handler: async ({ userId, params }) =>
          envelope(orNotFound(await readResult(db, table, userId, params.id))),
      });
    }

    // Stands outside the loop because read state exists for recommendations alone.
    defineRoute(app, {
      method: 'POST',
      url: '/recommendations/:id/mark-read/',
      operationId: 'markRecommendationRead',
      summary: 'Mark a recommendation read; one already read is answered unchanged',
      auth: 'student',
      params: idParams,
      responses: { 200: dataOf(recommendationRecord) },
      // The read time comes from the context's `now`, asked anew on each request and passed on as
      // an ISO string in UTC.
      handler: async ({ userId, params }) =>
        envelope(
          orNotFound(
            await markRecommendationRead(db, userId, params.id, new Date(now()).toISOString()),
          ),
        ),
    });
  },
};
