// The server's clock texts: "YYYY-MM-DD" days and "YYYY-MM-DD HH:MM:SS" moments in local time.
const pad = (n: number) => String(n).padStart(2, '0')

export const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
export const hms = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
export const moment = (d: Date) => ymd(d) + ' ' + hms(d)

/** The moment of now. */
export const now = () => moment(new Date())

/** The moment some minutes before now. */
export const ago = (minutes: number) => moment(new Date(Date.now() - minutes * 60_000))

/** The moment some hours before now. */
export const hoursAgo = (hours: number) => ago(hours * 60)

/** Newest first by a moment text, then by id, newest id first. */
export const newestFirst = (a: { createTime: string; id: number }, b: { createTime: string; id: number }) =>
  a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id
