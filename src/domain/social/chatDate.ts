// The short time of chat rows: the time of day for today's chats, the date otherwise.

const pad = (value: number): string => String(value).padStart(2, '0')

/** "hh:mm" for a time of today, else "MM-DD" (also for other years); '' for a missing time. */
export function chatFormatDate(
  seconds: number | string | null | undefined,
  now: number = Date.now(),
): string {
  const value = Number(seconds)
  if (seconds === null || seconds === undefined || seconds === '' || !Number.isFinite(value)) return ''
  const date = new Date(value * 1000)
  const today = new Date(now)
  const sameDay =
    date.getFullYear() === today.getFullYear() &&
    date.getMonth() === today.getMonth() &&
    date.getDate() === today.getDate()
  return sameDay
    ? `${pad(date.getHours())}:${pad(date.getMinutes())}`
    : `${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}
