import dayjs from 'dayjs';
import 'dayjs/locale/tr';
import relativeTime from 'dayjs/plugin/relativeTime';

// Start-up configures dayjs too; tests that render a screen alone do not run it.
dayjs.extend(relativeTime);

/** The local time of day of `time` (a timestamp or date text) as "HH : mm"; empty when unreadable. */
export function hour_minute(time: string | number | Date): string {
  const moment = dayjs(time);
  return moment.isValid() ? moment.format('HH : mm') : '';
}

/** How long ago `time` was, in Turkish ("5 dakika önce"); empty when unreadable. */
export function timeAgo(time: string | number | null | undefined): string {
  if (time === null || time === undefined || time === '') return '';
  const moment = dayjs(time);
  return moment.isValid() ? moment.locale('tr').fromNow() : '';
}
