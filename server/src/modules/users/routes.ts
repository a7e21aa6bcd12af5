// The signed-in student's own account: read, change name and phone, delete.
import { envelope } from '../../http/envelope';
import { orNotFound } from '../../http/errors';
import type { AppModule } from '../../http/module';
import { dataOf, defineRoute } from '../../http/route';
import { userFilesPrefix } from '../../storage/index';
import { deleteUser, findUserById, toUserRecord, updateUser } from './repository';
import { profileChanges, userRecord } from './schemas';

/**
 * Serves the account of the signed-in student through three routes on one URL. Each handler acts
 * on the userId it is handed, so the client never names an account. Reading and updating pass the
 * repository's row through orNotFound, toUserRecord and envelope, while deletion removes the
 * database side first and the stored files second.
 */
export const usersModule: AppModule = {
  name: 'users',
  routes(app, { db, storage }) {
    defineRoute(app, {
      method: 'GET',
      url: '/users/me/',
      operationId: 'getMyAccount',
      summary: 'The signed-in student’s account',
      auth: 'student',
      responses: { 200: dataOf(userRecord) },
      handler: async ({ userId }) =>
        envelope(toUserRecord(orNotFound(await findUserById(db, userId)))),
    });

    defineRoute(app, {
      method: 'PATCH',
      url: '/users/me/',
      operationId: 'updateMyAccount',
      summary: 'Change the student’s name or phone number',
      auth: 'student',
      body: profileChanges,
      responses: { 200: dataOf(userRecord) },
      // By the profileChanges schema a phone_number of null becomes an empty string, while an
      // omitted one stays undefined.
      handler: async ({ userId, body }) =>
        envelope(toUserRecord(orNotFound(await updateUser(db, userId, body)))),
    });

    defineRoute(app, {
      method: 'DELETE',
      url: '/users/me/',
      operationId: 'deleteMyAccount',
      summary: 'Delete the student’s account with everything it holds',
      auth: 'student',
      responses: { 204: null },
      handler: async ({ request, userId }) => {
        // A failure here rejects the handler before any file is touched.
        await deleteUser(db, userId);
        try {
          // User 7 gives the prefix users/7/, whose closing slash keeps users/70/ out of the
          // deletion.
          await storage.deleteUnder(userFilesPrefix(userId));
        } catch (error) {
          // The account and its rows are gone; leftover files are reported for the operator.
          request.log.error(
            { err: error, userId },
            'could not remove the files of a deleted account',
          );
        }
      },
    });
  },
};
