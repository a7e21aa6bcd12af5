import { deviceTimeZone } from '@/service';

/**
 * The phone's IANA time zone ("Asia/Riyadh"). The backend works out which day is the student's
 * today, and so which week, in it; without it the backend counts days in UTC.
 */
export const studentTimeZone = (): string | undefined => deviceTimeZone() || undefined;
