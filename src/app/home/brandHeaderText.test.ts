/*
 * Pins down the header's computed texts: initials for odd names, the local date, and the label
 * used when no module matches.
 */
import { describe, expect, it } from 'vitest';
import { activeModuleLabel, headerDate, unitInitials } from './brandHeaderText';

describe('unit initials', () => {
  it.each([
    ['Toko Bunga Melati', 'TB'],
    ['sinar', 'SI'],
    ['A', 'A'],
    ['& Co', 'CO'],
    ['  (cabang)  2nd  warung ', '2W'],
    ['   ', ''],
    ['& (x)', ''],
  ])('%j gives %j', (name, initials) => {
    expect(unitInitials(name)).toBe(initials);
  });
});

describe('header texts', () => {
  it('writes the local weekday and the day with its short month', () => {
    // Months count from 0, so 7 is August. Times close to midnight would give a neighbouring day
    // in many time zones if UTC were read instead of local time.
    expect(headerDate(new Date(2025, 7, 17, 23, 30))).toEqual({ weekday: 'Minggu', day: '17 Agu' });
    expect(headerDate(new Date(2026, 0, 5, 0, 5))).toEqual({ weekday: 'Senin', day: '5 Jan' });
  });

  it("shows the active module's label, else the first module's", () => {
    const modules = [
      { code: 'pos_stok', label: 'POS & Stok' },
      { code: 'kontraktor', label: 'Project' },
    ];
    expect(activeModuleLabel(modules, 'kontraktor')).toBe('Project');
    expect(activeModuleLabel(modules, null)).toBe('POS & Stok');
    // A code that isn't in the list falls back just as null does.
    expect(activeModuleLabel(modules, 'crm')).toBe('POS & Stok');
  });
});
