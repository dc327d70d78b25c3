// How a screen tells the user that what it shows is a copy from an earlier visit.

/** The time of a kept copy as the offline mark shows it: "12-18 09:05", local time. */
export function keptAtText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
