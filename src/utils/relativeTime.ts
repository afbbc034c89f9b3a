/** English phrase of the time between an instant and now: "3 hours ago", "a moment from now". */
export function relativeTime(target: Date, now: Date): string {
  let elapsed = now.getTime() - target.getTime();
  const suffix = elapsed < 0 ? 'from now' : 'ago';
  elapsed = Math.abs(elapsed);
  const s = elapsed / 1000;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  // Math.round takes halves up, which for these non-negative values is away from zero.
  let phrase: string;
  if (s < 45) phrase = 'a moment';
  else if (s < 90) phrase = 'a minute';
  else if (m < 45) phrase = `${Math.round(m)} minutes`;
  else if (m < 90) phrase = 'about an hour';
  else if (h < 24) phrase = `${Math.round(h)} hours`;
  else if (h < 48) phrase = 'a day';
  else if (d < 30) phrase = `${Math.round(d)} days`;
  else if (d < 60) phrase = 'about a month';
  else if (d < 365) phrase = `${Math.round(d / 30)} months`;
  else if (d / 365 < 2) phrase = 'about a year';
  else phrase = `${Math.round(d / 365)} years`;
  return `${phrase} ${suffix}`;
}
