// Module codes as the field verticals and the module registry use them. Comparisons are exact:
// callers pass codes as they are stored, and "jamu" is the shop module's former code.

export const POS_STOK_MODULE = 'pos_stok';
export const LEGACY_POS_STOK_MODULE = 'jamu';
export const KONTRAKTOR_MODULE = 'kontraktor';
export const CRM_MODULE = 'crm';
export const KEUANGAN_MODULE = 'keuangan';

/** The shop module under its current or its former code. */
export function isPosStokModuleCode(code: string): boolean {
  return code === POS_STOK_MODULE || code === LEGACY_POS_STOK_MODULE;
}

/** The shop module's former code folded into "pos_stok"; every other code unchanged. */
export function canonicalizeFieldModule(code: string): string {
  return isPosStokModuleCode(code) ? POS_STOK_MODULE : code;
}

/** The business verticals a phone can be tied to: the shop and the contractor module. */
export function isFieldVerticalCode(code: string): boolean {
  return isPosStokModuleCode(code) || code === KONTRAKTOR_MODULE;
}

const FIXED_LABELS: Readonly<Record<string, string>> = {
  [CRM_MODULE]: 'Pelanggan',
  [POS_STOK_MODULE]: 'POS & Stok',
  [KONTRAKTOR_MODULE]: 'Project',
  [KEUANGAN_MODULE]: 'Keuangan',
};

/**
 * Display labels of modules. The entry point installs the module registry's lookup as the hook;
 * where it has not run (background contexts) the fixed labels serve.
 */
export const ModuleLabels = {
  labelHook: null as ((code: string) => string) | null,

  forCode(code: string): string {
    const hook = ModuleLabels.labelHook;
    if (hook) return hook(code);
    return FIXED_LABELS[canonicalizeFieldModule(code)] ?? code;
  },
};
