import { ChartLine, HardHat, Puzzle, Store, Users } from 'lucide-react';
import type { VelkoIconGlyph } from '../icons/velkoIcons';

const MODULE_ICONS: readonly (readonly [code: string, glyph: VelkoIconGlyph])[] = [
  ['pos_stok', Store],
  ['jamu', Store],
  ['kontraktor', HardHat],
  ['keuangan', ChartLine],
  ['crm', Users],
];

export const VelkoIcons = {
  /** The icon of a business module by its exact code; unknown codes get the generic one. */
  forModule(code: string): VelkoIconGlyph {
    return MODULE_ICONS.find(([c]) => c === code)?.[1] ?? Puzzle;
  },
};
