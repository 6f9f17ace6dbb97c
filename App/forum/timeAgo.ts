import dayjs from 'dayjs';
import 'dayjs/locale/tr';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(relativeTime);

/** How long ago `time` was, in Turkish ("5 dakika önce"); empty when unreadable. */
export function timeAgo(time: string | number | null | undefined): string {
  if (time === null || time === undefined || time === '') return '';
  const moment = dayjs(time);
  return moment.isValid() ? moment.locale('tr').fromNow() : '';
}
