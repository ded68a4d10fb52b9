/**
 * Formats a date by a pattern of the usual letters: "d" / "dd" the day, "M" / "MM" the month, "yy" the
 * last two digits of the year, "y" / "yyyy" the whole year, in local time. Other characters than
 * letters stand for themselves; any other run of letters (month names, weekdays, hours) is refused
 * rather than printed wrong.
 */
export function formatDate(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  return pattern.replace(/([A-Za-z])\1*/g, (run) => {
    const day = date.getDate();
    const month = date.getMonth() + 1;
    const year = date.getFullYear();
    switch (run) {
      case 'd':
        return String(day);
      case 'dd':
        return pad(day, 2);
      case 'M':
        return String(month);
      case 'MM':
        return pad(month, 2);
      case 'yy':
        return pad(Math.abs(year) % 100, 2);
      case 'y':
        return String(year);
      case 'yyyy':
        return pad(year, 4);
      default:
        throw new RangeError(`Unsupported date pattern "${run}"`);
    }
  });
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
