// Wire types that a plain zod string does not say by itself. They check nothing more than the
// strings they wrap; their `meta` tells the OpenAPI document (and so generated clients) what the
// text holds. The answer serializer ignores formats (route.ts strips them).
import { z } from 'zod';

/** The largest record id a path or a query may name: ids are positive 32-bit integers. */
export const MAX_RECORD_ID = 999_999_999;

/** A moment as written by `Date.prototype.toISOString()`: RFC 3339 in UTC. */
export const timestamp = z.string().meta({ format: 'date-time' });

/** A calendar day, YYYY-MM-DD. */
export const calendarDay = z.string().meta({ format: 'date' });

/** An e-mail address as an account holds it. */
export const emailAddress = z.string().meta({ format: 'email' });

/** An address inside this API, relative to its base (`/api/v1`), such as `/projects/?page=2`. */
export const apiAddress = z.string().meta({ format: 'uri-reference' });

/**
 * A whole-number record id in a path or a query: checked as text of at most nine digits and
 * handed on as a number, documented as the integer it is. In a path, any other text names no
 * record (404); in a query it is a field error with `message`.
 */
export function recordIdParam(message = 'must be a whole number') {
  return z
    .string()
    .regex(/^\d{1,9}$/, message)
    .transform(Number)
    .meta({ type: 'integer', minimum: 1, maximum: MAX_RECORD_ID });
}
