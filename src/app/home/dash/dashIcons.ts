// The dashboard's glyphs are named by their code point in the Lucide icon font; the screens draw
// the matching `lucide-react` icon.
import {
  Boxes,
  Building2,
  CreditCard,
  FileText,
  HandCoins,
  Kanban,
  MessageCircle,
  Printer,
  ReceiptText,
  ShoppingCart,
  Square,
  Sunset,
  TrendingUp,
  TriangleAlert,
  Truck,
  UserCheck,
  Users,
  Wallet,
} from 'lucide-react';
import type { VelkoIconGlyph } from '../../../core/design/icons/velkoIcons';

const GLYPHS: ReadonlyMap<number, VelkoIconGlyph> = new Map<number, VelkoIconGlyph>([
  [0xe3e4, ShoppingCart],
  [0xe410, Sunset],
  [0xe129, Boxes],
  [0xe193, TriangleAlert],
  [0xe2a5, Wallet],
  [0xe1a4, Users],
  [0xe141, Printer],
  [0xe176, TrendingUp],
  [0xe0aa, CreditCard],
  [0xe0ee, Building2],
  [0xe596, FileText],
  [0xe3d3, ReceiptText],
  [0xe1bf, Kanban],
  [0xe194, Truck],
  [0xe086, UserCheck],
  [0xe204, HandCoins],
  [0xe40d, MessageCircle],
]);

/** The line icon of a code point; an unknown one draws a plain square. */
export function dashGlyph(codePoint: number): VelkoIconGlyph {
  return GLYPHS.get(codePoint) ?? Square;
}
