// The texts of the home header that are computed: the unit mark's initials, the date column and
// the label of the module line.
import { shortMonthName } from '../../core/util/monthNames';

const WEEKDAYS = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'] as const;

const STARTS_ALNUM = /^[A-Za-z0-9]/;

/**
 * Two letters for the unit mark: the first two characters of a one-word name, or the first
 * characters of its first two words. Words that start with anything but an ASCII letter or digit
 * ("&", "(") do not count; no word left gives "".
 */
export function unitInitials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => STARTS_ALNUM.test(w));
  if (words.length === 0) return '';
  if (words.length === 1) return [...words[0]].slice(0, 2).join('').toUpperCase();
  return (words[0][0] + words[1][0]).toUpperCase();
}

/** The date column from the device's local clock: the weekday, and day plus short month. */
export function headerDate(now: Date = new Date()): { readonly weekday: string; readonly day: string } {
  return { weekday: WEEKDAYS[now.getDay()], day: `${now.getDate()} ${shortMonthName(now.getMonth())}` };
}

export interface ModuleChoice {
  readonly code: string;
  readonly label: string;
}

/** The label of the active module; the first module's when none matches. */
export function activeModuleLabel(modules: readonly ModuleChoice[], active: string | null): string {
  return (modules.find((m) => m.code === active) ?? modules[0])?.label ?? '';
}
