// Dates as the user reads them: the zh-CN default forms in local time.

// One formatter each, reused: building one per record costs far more than the card itself.
// Made on first use: the first one loads the locale's data, which start-up does not need.
let dateTime: Intl.DateTimeFormat | null = null;
let dateOnly: Intl.DateTimeFormat | null = null;
const DATE_TIME = () => (dateTime ??= new Intl.DateTimeFormat('zh-CN', {
  year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric',
}));
const DATE_ONLY = () => (dateOnly ??= new Intl.DateTimeFormat('zh-CN', { year: 'numeric', month: 'numeric', day: 'numeric' }));

function formatWith(format: () => Intl.DateTimeFormat, at: string, unreadable: string): string {
  const ms = Date.parse(at);
  return Number.isFinite(ms) ? format().format(ms) : unreadable;
}

/** Local date and time in the zh-CN default form, e.g. "2026/1/5 09:02:03"; a time that does not parse stays as it is. */
export function formatDateTime(at: string): string {
  return formatWith(DATE_TIME, at, at);
}

/** Local date in the zh-CN default form, e.g. "2026/1/5"; `unreadable` for a time that does not parse. */
export function formatDate(at: string, unreadable = at): string {
  return formatWith(DATE_ONLY, at, unreadable);
}

/** Today as the local calendar day "YYYY-MM-DD". */
export function localDayText(date: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
