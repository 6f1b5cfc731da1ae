// Every date the server stores or sends is in the server's local time zone.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DD" of the local calendar day. */
export function localDate(d: Date = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function localDateTime(d: Date = new Date()): string {
  return `${localDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Local midnight n days from d's day (n may be negative). */
export function daysFrom(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

/** Reads "YYYY-MM-DD" or "YYYY-MM-DD HH:mm:ss" as local time. */
export function parseLocal(stamp: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/.exec(stamp);
  if (!m) throw new Error(`Unreadable stored date: ${stamp}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
}

/** "23-12-2026" */
export function dayMonthYear(stamp: string): string {
  const d = parseLocal(stamp);
  return `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`;
}

function twelveHour(hours: number): { hour: number; suffix: 'AM' | 'PM' } {
  return { hour: hours % 12 === 0 ? 12 : hours % 12, suffix: hours < 12 ? 'AM' : 'PM' };
}

/** "9:05 AM" */
export function clockTime(stamp: string): string {
  const d = parseLocal(stamp);
  const { hour, suffix } = twelveHour(d.getHours());
  return `${hour}:${pad(d.getMinutes())} ${suffix}`;
}

/** "HH:mm:ss" (24 h) to "10:30:00 AM". */
export function clockTimeWithSeconds(time: string): string {
  const m = /^(\d{2}):(\d{2}):(\d{2})$/.exec(time);
  if (!m) throw new Error(`Unreadable stored time: ${time}`);
  const { hour, suffix } = twelveHour(Number(m[1]));
  return `${pad(hour)}:${m[2]}:${m[3]} ${suffix}`;
}
