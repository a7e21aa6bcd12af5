// The wire shapes of notifications and their counts, and the list's filters.
import { z } from 'zod';
import { recordIdParam, timestamp } from '../../http/wire-types';
import { pagingQuery } from '../../http/pagination';
import { booleanQuery, textField } from '../../http/validation';

export const notificationRecord = z.object({
  id: z.number().int(),
  title: z.string(),
  body: z.string(),
  is_read: z.boolean(),
  category: z.string(),
  created_at: timestamp,
});

export const notificationFilters = z.object({
  unread: booleanQuery.optional(),
  category: textField({ min: 1, max: 50 }).optional(),
  ...pagingQuery,
});

/** A notification's id; the route's pattern admits only digits. */
export const notificationParams = z.object({ id: recordIdParam() });

export const unreadCount = z.object({ count: z.number().int() });
export const markedRead = z.object({ updated: z.number().int() });
