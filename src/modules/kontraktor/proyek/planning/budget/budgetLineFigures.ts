// Each RAB line's figures on the budget screen, worked out when the line is first drawn and kept
// while the project is the same (a reload brings new line objects): a scroll over 20,000 lines
// draws only the few on screen and never works out a line twice.
import { proyekFormatIdr, proyekOneDecimal } from '../../records/proyekFormat';
import type { ProyekRabLine } from '../../records/proyekParts';
import { type BudgetUse, budgetUse } from './budgetUse';

export interface BudgetLineFigures {
  readonly use: BudgetUse;
  /** "RAB Rp … · Cap Rp … · Bobot 12.5%" */
  readonly summary: string;
}

export class BudgetLineFigureCache {
  private readonly byLine = new WeakMap<ProyekRabLine, BudgetLineFigures>();

  of(line: ProyekRabLine): BudgetLineFigures {
    let figures = this.byLine.get(line);
    if (figures === undefined) {
      figures = {
        use: budgetUse(line),
        summary: `RAB ${proyekFormatIdr(line.jumlah)} · Cap ${proyekFormatIdr(line.capJumlah)} · Bobot ${proyekOneDecimal(line.bobotPct)}%`,
      };
      this.byLine.set(line, figures);
    }
    return figures;
  }
}
