import type { QueryClient } from '@tanstack/react-query';
import { queryKeys } from '@/service';
import type { User } from './user';

/** After login or verification: the answer's user is the current user, and the session is new. */
export async function rememberSignedInUser(queryClient: QueryClient, user: User): Promise<void> {
  queryClient.setQueryData(queryKeys.auth.me(), user);
  await queryClient.invalidateQueries({ queryKey: queryKeys.auth.session });
}
