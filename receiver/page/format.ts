// Times on the desk page, in the desk PC's local time, Western digits.
import { format } from 'date-fns';

export const dateTime = (ms: number) => format(ms, 'yyyy-MM-dd HH:mm');
export const fullDateTime = (ms: number) => format(ms, 'yyyy-MM-dd HH:mm:ss');
export const clockTime = (ms: number) => format(ms, 'HH:mm:ss');
