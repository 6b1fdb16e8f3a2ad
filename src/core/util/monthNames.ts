// The app's own short Indonesian month names, as every date text writes them: "19 Des 2026".

/** January first, as `Date.getMonth()` counts. */
export const SHORT_MONTHS: readonly string[] = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agu',
  'Sep',
  'Okt',
  'Nov',
  'Des',
];

/** "Des" for month 11 (a `Date.getMonth()` index); "" for an index outside 0–11. */
export function shortMonthName(monthIndex: number): string {
  return SHORT_MONTHS[monthIndex] ?? '';
}
