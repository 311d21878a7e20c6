/**
 * Formats a date by a pattern of the usual date-pattern letters ("dd.MM.y", "MMM d, y",
 * "d MMMM y, HH:mm") in local time, with month and weekday names from `Intl` for the locale.
 *
 * Letters: y (yy: two digits), M/MM (number), MMM/MMMM (name as in a date: Russian "марта"),
 * LLL/LLLL (the name alone: "март"), d/dd, E…EEE/EEEE (weekday), H/HH, h/hh, m/mm, s/ss,
 * S… (fraction), a (AM/PM). Text in single quotes is literal ('' is a quote). Any other letter
 * is an error: a pattern is the caller's code, not data.
 */
const _formats = new Map<string, Intl.DateTimeFormat>();

function _intl(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale}|${JSON.stringify(options)}`;
  let f = _formats.get(key);
  if (f === undefined) {
    f = new Intl.DateTimeFormat(locale, options);
    _formats.set(key, f);
  }
  return f;
}

function _part(
  date: Date,
  locale: string,
  options: Intl.DateTimeFormatOptions,
  type: Intl.DateTimeFormatPartTypes,
): string {
  return (
    _intl(locale, options)
      .formatToParts(date)
      .find((p) => p.type === type)?.value ?? ''
  );
}

function _pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function _field(date: Date, letter: string, count: number, locale: string): string {
  switch (letter) {
    case 'y': {
      const y = date.getFullYear();
      return count === 2 ? _pad(y % 100, 2) : _pad(y, count);
    }
    case 'M':
    case 'L':
      if (count <= 2) return _pad(date.getMonth() + 1, count);
      if (letter === 'L') return _part(date, locale, { month: count === 3 ? 'short' : 'long' }, 'month');
      // In a date, some languages inflect the month (Russian "5 марта"): take it from a day-month text.
      return _part(date, locale, { day: 'numeric', month: count === 3 ? 'short' : 'long' }, 'month');
    case 'd':
      return _pad(date.getDate(), count);
    case 'E':
      return _part(date, locale, { weekday: count >= 4 ? 'long' : 'short' }, 'weekday');
    case 'H':
      return _pad(date.getHours(), count);
    case 'h':
      return _pad(date.getHours() % 12 === 0 ? 12 : date.getHours() % 12, count);
    case 'm':
      return _pad(date.getMinutes(), count);
    case 's':
      return _pad(date.getSeconds(), count);
    case 'S':
      return _pad(date.getMilliseconds(), 3).padEnd(count, '0').slice(0, count);
    case 'a':
      return _part(date, locale, { hour: 'numeric', hour12: true }, 'dayPeriod');
    default:
      throw new Error(`date pattern: unknown letter "${letter}"`);
  }
}

export function formatDatePattern(date: Date, pattern: string, locale: string): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern[i]!;
    if (ch === "'") {
      const end = pattern.indexOf("'", i + 1);
      if (end === i + 1) {
        out += "'";
        i += 2;
        continue;
      }
      const stop = end < 0 ? pattern.length : end;
      out += pattern.slice(i + 1, stop).replaceAll("''", "'");
      i = stop + 1;
      continue;
    }
    if (/[A-Za-z]/.test(ch)) {
      let j = i;
      while (j < pattern.length && pattern[j] === ch) j++;
      out += _field(date, ch, j - i, locale);
      i = j;
      continue;
    }
    out += ch;
    i++;
  }
  return out;
}
