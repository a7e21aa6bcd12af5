import { useCallback } from 'react';
import { useFormatter, type DateTimeFormatOptions } from 'use-intl';
import { dateTextToUtc } from './plan-dates';

/** Formats a plan's date text in the app's language; a text that is no date shows as served. */
export function useDateTextFormat() {
  const format = useFormatter();
  return useCallback(
    (text: string, options: DateTimeFormatOptions) => {
      const date = dateTextToUtc(text);
      return date ? format.dateTime(date, { ...options, timeZone: 'UTC' }) : text;
    },
    [format],
  );
}

export const LONG_DATE = { weekday: 'long', day: 'numeric', month: 'long' } as const;
export const SHORT_DATE = { day: 'numeric', month: 'short' } as const;
