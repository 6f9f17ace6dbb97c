import dayjs from 'dayjs';

/** The local time of day of `time` (a timestamp or date text) as "HH : mm"; empty when unreadable. */
export function hour_minute(time: string | number | Date): string {
  const moment = dayjs(time);
  return moment.isValid() ? moment.format('HH : mm') : '';
}
