// The signed-in student's own account: read, change name and phone, delete.
import { z } from 'zod';
import { envelope, noContent } from '../../http/envelope';
import { orNotFound } from '../../http/errors';
import { requireUser } from '../../http/auth-guard';
import type { AppModule } from '../../http/module';
import { parseInput, textField } from '../../http/validation';
import { removeUserFiles } from '../../files/user-files';
import { fullNameField } from '../auth/schemas';
import { deleteUser, findUserById, toUserRecord, updateUser } from './repository';

const profileChanges = z.object({
  full_name: fullNameField.optional(),
  phone_number: textField({
    max: 32,
    maxMessage: 'The phone number must be at most 32 characters long.',
  })
    .nullish()
    .transform((phone) => (phone === null ? '' : phone)),
});

export const usersModule: AppModule = {
  name: 'users',
  routes(app, { db, settings }) {
    app.get('/users/me/', async (request) => {
      const userId = await requireUser(request);
      return envelope(toUserRecord(orNotFound(await findUserById(db, userId))));
    });

    app.patch('/users/me/', async (request) => {
      const userId = await requireUser(request);
      const changes = parseInput(profileChanges, request.body);
      const user = orNotFound(await updateUser(db, userId, changes));
      return envelope(toUserRecord(user));
    });

    app.delete('/users/me/', async (request, reply) => {
      const userId = await requireUser(request);
      await deleteUser(db, userId);
      try {
        await removeUserFiles(settings.dataDir, userId);
      } catch (error) {
        // The account and its rows are gone; leftover files are reported for the operator.
        request.log.error(
          { err: error, userId },
          'could not remove the files of a deleted account',
        );
      }
      return noContent(reply);
    });
  },
};
