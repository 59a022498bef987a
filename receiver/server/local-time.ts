// Times as the desk reads them: the receiver machine's local time.
import { format } from 'date-fns';

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function localDateTime(ms: number): string {
  return format(ms, 'yyyy-MM-dd HH:mm:ss');
}
