/*
 * Turns a server's JSON summary of a customer into an immutable signal, and derives from it a
 * health class and one line of text. JSON goes through tolerant readers, so a bad count becomes 0
 * and a bad time becomes absent. Both derivations count elapsed days with the same helper and test
 * their conditions in a fixed order, where the first match wins. They take `now` as a parameter,
 * so a caller that passes one moment to both gets ages that agree.
 */
import { formatIsoDateTime, type ParsedIsoTime, parseIsoDateTime } from '../util/localDay';
import { isJsonObject, type JsonMap, textOf, tryNumber, tryWhole } from './jsonRead';

export interface CrmSignalFields {
  openArCount: number;
  openArAmount: number;
  oldestOpenArAt: ParsedIsoTime | undefined;
  lastWaAt: ParsedIsoTime | undefined;
  lastActivityAt: ParsedIsoTime | undefined;
  openTasks: number;
  overdueTasks: number;
}

/**
 * Absent and null mean no time; any other value is turned into text before it is parsed.
 */
const readTime = (value: unknown): ParsedIsoTime | undefined =>
  value === undefined || value === null ? undefined : parseIsoDateTime(textOf(value));

/** The server's summary of one customer's relationship state. */
export class CrmSignal implements CrmSignalFields {
  readonly openArCount: number;
  readonly openArAmount: number;
  readonly oldestOpenArAt: ParsedIsoTime | undefined;
  readonly lastWaAt: ParsedIsoTime | undefined;
  readonly lastActivityAt: ParsedIsoTime | undefined;
  readonly openTasks: number;
  readonly overdueTasks: number;

  constructor(fields: Partial<CrmSignalFields> = {}) {
    // `??` replaces just null and undefined, so a given 0 stays; missing times stay undefined,
    // because an age must not be worked out from a made-up date.
    this.openArCount = fields.openArCount ?? 0;
    this.openArAmount = fields.openArAmount ?? 0;
    this.oldestOpenArAt = fields.oldestOpenArAt;
    this.lastWaAt = fields.lastWaAt;
    this.lastActivityAt = fields.lastActivityAt;
    this.openTasks = fields.openTasks ?? 0;
    this.overdueTasks = fields.overdueTasks ?? 0;
  }

  static fromJson(json: JsonMap): CrmSignal {
    return new CrmSignal({
      openArCount: tryWhole(json.open_ar_count) ?? 0,
      openArAmount: tryNumber(json.open_ar_amount) ?? 0,
      oldestOpenArAt: readTime(json.oldest_open_ar_at),
      lastWaAt: readTime(json.last_wa_at),
      lastActivityAt: readTime(json.last_activity_at),
      openTasks: tryWhole(json.open_tasks) ?? 0,
      overdueTasks: tryWhole(json.overdue_tasks) ?? 0,
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = { open_ar_count: this.openArCount, open_ar_amount: this.openArAmount };
    // An absent time gets no key at all, so reading the result back gives undefined again.
    if (this.oldestOpenArAt) json.oldest_open_ar_at = formatIsoDateTime(this.oldestOpenArAt);
    if (this.lastWaAt) json.last_wa_at = formatIsoDateTime(this.lastWaAt);
    if (this.lastActivityAt) json.last_activity_at = formatIsoDateTime(this.lastActivityAt);
    json.open_tasks = this.openTasks;
    json.overdue_tasks = this.overdueTasks;
    return json;
  }

  /** The later of the last WhatsApp contact and the last activity. */
  get lastContactAt(): Date | undefined {
    const wa = this.lastWaAt?.date;
    const activity = this.lastActivityAt?.date;
    if (!wa) return activity;
    if (!activity) return wa;
    return wa.getTime() >= activity.getTime() ? wa : activity;
  }
}

export const CrmHealth = {
  tindakLanjut: 'tindakLanjut',
  baru: 'baru',
  aktif: 'aktif',
  dorman: 'dorman',
} as const;
/**
 * Shares its name with the constant above, so one import serves both as the values and as the type
 * of those four strings.
 */
export type CrmHealth = (typeof CrmHealth)[keyof typeof CrmHealth];

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days elapsed since a time (never below 0); `undefined` without a time. */
function daysSince(past: Date | undefined, now: Date): number | undefined {
  if (!past) return undefined;
  // Counts full 24-hour spans, not calendar dates: 6 days and 23 hours give 6. A time ahead of
  // `now`, as from a clock that runs fast, gives 0 instead of a negative age.
  return Math.max(0, Math.trunc((now.getTime() - past.getTime()) / DAY_MS));
}

/** The health class the customer list filters and sorts by. */
export function deriveCrmHealth(
  createdAt: Date | undefined,
  signal: CrmSignal,
  updatedAt: Date | undefined,
  now: Date = new Date(),
): CrmHealth {
  const receivableAge = daysSince(signal.oldestOpenArAt?.date, now);
  // Any overdue task is enough, but open receivables count here just when the oldest has a known
  // age of at least 7 days. Three receivables without a date do not match and fall through to the
  // later tests.
  if (
    signal.overdueTasks > 0 ||
    (signal.openArCount > 0 && receivableAge !== undefined && receivableAge > 6)
  ) {
    return CrmHealth.tindakLanjut;
  }
  const lastContact = signal.lastContactAt;
  const contactAge = daysSince(lastContact, now);
  // The update time stands in for the age only when the creation time is missing.
  const customerAge = daysSince(createdAt ?? updatedAt, now);
  // Tested before open tasks, so a customer added 5 days ago with one open task and no contact is
  // still `baru`. Swapping the two tests would change that.
  if (!lastContact && customerAge !== undefined && customerAge <= 14) return CrmHealth.baru;
  if (signal.openTasks >= 1) return CrmHealth.tindakLanjut;
  // A customer without contact is judged by its own age, one with contact by the age of the latest
  // contact. Exactly 60 days is not yet dormant; 61 is. The undefined checks keep customers
  // without dates out of this class.
  if (
    (!lastContact && customerAge !== undefined && customerAge > 60) ||
    (contactAge !== undefined && contactAge > 60)
  ) {
    return CrmHealth.dorman;
  }
  return CrmHealth.aktif;
}

/** One line of context for the customer list. */
export function crmContextLine(signal: CrmSignal, now: Date = new Date()): string {
  // The order differs from the health class: open receivables are named here whatever their age,
  // ahead of open tasks. A customer can therefore be `aktif` and still show a receivables line.
  if (signal.overdueTasks > 0) return `${signal.overdueTasks} tugas lewat tenggat`;
  if (signal.openArCount > 0) {
    const oldest = daysSince(signal.oldestOpenArAt?.date, now);
    // The age part is dropped when the oldest receivable has no date, which gives "3 piutang"
    // instead of "3 piutang · tertua 7 hari".
    return `${signal.openArCount} piutang${oldest === undefined ? '' : ` · tertua ${oldest} hari`}`;
  }
  if (signal.openTasks > 0) return `${signal.openTasks} tugas terbuka`;
  const days = daysSince(signal.lastContactAt, now);
  // Undefined means no contact is recorded; it must be told apart from 0, which is a contact
  // within the last 24 hours.
  if (days === undefined) return 'Belum pernah dihubungi';
  if (days === 0) return 'Dihubungi hari ini';
  if (days === 1) return 'Dihubungi kemarin';
  return `Dihubungi ${days} hari lalu`;
}

/** Signals by customer id from a JSON object; entries that are not objects are dropped. */
export function crmSignalsFromJson(value: unknown): Map<string, CrmSignal> {
  const signals = new Map<string, CrmSignal>();
  // Anything but a JSON object gives an empty map, so callers need no check of their own.
  if (!isJsonObject(value)) return signals;
  for (const [id, signal] of Object.entries(value)) {
    if (isJsonObject(signal)) signals.set(id, CrmSignal.fromJson(signal));
  }
  return signals;
}
