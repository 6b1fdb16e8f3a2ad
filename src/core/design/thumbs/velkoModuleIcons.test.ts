/*
 * Checks the module icon lookup: two codes share one icon, matching is case-sensitive, and unknown
 * codes fall back.
 */
import { describe, expect, it } from 'vitest';
import { VelkoIcons } from './velkoModuleIcons';

describe('VelkoIcons.forModule', () => {
  it('gives the shop icon to the older alias and the generic icon to unknown or upper-case codes', () => {
    const other = VelkoIcons.forModule('gudang');
    expect(VelkoIcons.forModule('jamu')).toBe(VelkoIcons.forModule('pos_stok'));
    expect(VelkoIcons.forModule('POS_STOK')).toBe(other);
    const own = ['pos_stok', 'kontraktor', 'keuangan', 'crm'].map((c) => VelkoIcons.forModule(c));
    // Five distinct entries mean that no module shares the fallback icon.
    expect(new Set([...own, other]).size).toBe(5);
  });
});
