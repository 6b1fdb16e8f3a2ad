import '../../../styles/kit2.css';

/** The seven looks of the contractor screens' text button, in their fixed order. */
export const APP_BUTTON_VARIANTS = [
  'primary',
  'success',
  'danger',
  'secondary',
  'outline',
  'text',
  'dangerText',
] as const;
export type AppButtonVariant = (typeof APP_BUTTON_VARIANTS)[number];

export interface AppButtonProps {
  readonly label: string;
  /** Absent: the button is disabled. */
  readonly onTap?: () => void;
  readonly variant: AppButtonVariant;
  readonly height?: number;
  readonly radius?: number;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly sidePadding?: number;
  readonly testId?: string;
}

/** The compact text button of the contractor screens. */
export function AppButton({
  label,
  onTap,
  variant,
  height = 40,
  radius = 10,
  fontSize = 12,
  fontWeight = 700,
  sidePadding = 12,
  testId,
}: AppButtonProps) {
  return (
    <button
      type="button"
      className="app-btn"
      data-variant={variant}
      data-testid={testId}
      disabled={onTap === undefined}
      onClick={onTap}
      style={{ height, borderRadius: radius, padding: `0 ${sidePadding}px`, fontSize, fontWeight }}
    >
      <span className="app-btn-label">{label}</span>
    </button>
  );
}
