import type { DashCategoryTone } from './dashRegistry';

/** One button of the quick-action row above the dashboard. */
export interface DashQuickAction {
  /** The id under which the user may hide it. */
  readonly id: string;
  readonly label: string;
  /** Code point in the Lucide icon font. */
  readonly icon: number;
  readonly tone: DashCategoryTone;
  readonly onTap: () => void;
  /** 0 shows none. */
  readonly badge: number;
}
