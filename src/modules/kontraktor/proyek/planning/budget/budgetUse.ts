// How much of a RAB line's budget cap is spent and committed.
import type { ProyekRabLine } from '../../records/proyekParts';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export type BudgetStatus = 'Aman' | 'Waspada' | 'Lewat cap';

export interface BudgetUse {
  /** Spent over the cap, 0 to 1.5. */
  readonly used: number;
  /** Committed over the cap, 0 to 1.5. */
  readonly committed: number;
  readonly status: BudgetStatus;
  readonly tone: 'ok' | 'warn' | 'danger';
  /** Bar widths, 0 to 1: spent and committed together, and spent alone. */
  readonly usageBar: number;
  readonly usedBar: number;
}

/** A cap of 0 counts as 1 rupiah, so any spending on it reads as over the cap. */
export function budgetUse(line: Pick<ProyekRabLine, 'capJumlah' | 'terpakai' | 'komitmen'>): BudgetUse {
  const cap = line.capJumlah > 0 ? line.capJumlah : 1;
  const used = clamp(line.terpakai / cap, 0, 1.5);
  const committed = clamp(line.komitmen / cap, 0, 1.5);
  const usage = used + committed;
  const [status, tone]: [BudgetStatus, BudgetUse['tone']] =
    usage > 1 ? ['Lewat cap', 'danger'] : usage > 0.8 ? ['Waspada', 'warn'] : ['Aman', 'ok'];
  return { used, committed, status, tone, usageBar: clamp(usage, 0, 1), usedBar: clamp(used, 0, 1) };
}
