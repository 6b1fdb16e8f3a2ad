import type { PortalUnit } from '../../core/portal/portalAccountRecords';
import { canonicalizeFieldModule } from '../../core/sync/moduleCodes';

/** The modules a unit row names; the others (finance among them) are left out. */
const SHOWN = new Set(['pos_stok', 'jamu', 'kontraktor', 'crm']);

/** A unit's modules as the unit list writes them: "POS & Stok · kontraktor"; empty for none. */
export function unitModuleLabels(modules: readonly string[]): string {
  const codes: string[] = [];
  for (const code of modules) {
    if (!SHOWN.has(code)) continue;
    const canonical = canonicalizeFieldModule(code);
    if (!codes.includes(canonical)) codes.push(canonical);
  }
  return codes.map((code) => (code === 'pos_stok' ? 'POS & Stok' : code)).join(' · ');
}

/** The unit row's subtitle: code, modules (when any) and the hint that a tap pairs. */
export function unitRowSubtitle(unit: PortalUnit): string {
  const labels = unitModuleLabels(unit.modules);
  return [unit.code, ...(labels === '' ? [] : [labels]), 'ketuk → pasangkan'].join(' · ');
}

/** The confirmation panel's muted line: code and modules (when any). */
export function unitPanelLine(unit: PortalUnit): string {
  const labels = unitModuleLabels(unit.modules);
  return labels === '' ? unit.code : `${unit.code} · ${labels}`;
}
