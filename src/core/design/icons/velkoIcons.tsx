import type { ComponentType } from 'react';
import { useId } from 'react';

/** What a kit component passes to the icon it is given. */
export interface VelkoGlyphProps {
  readonly size?: number;
  readonly color?: string;
  readonly className?: string;
  readonly 'aria-hidden'?: boolean;
}

/**
 * An icon as a component: any `lucide-react` icon fits, and `symbolGlyph` makes one from the
 * bundled Material Symbols font.
 */
export type VelkoIconGlyph = ComponentType<VelkoGlyphProps>;

/** A glyph of the bundled Material Symbols (outlined) font by its ligature name. */
export function symbolGlyph(name: string, options: { readonly fill?: boolean } = {}): VelkoIconGlyph {
  // biome-ignore lint/correctness/noComponentHookFactories: a glyph is handed around as a component; this one has no hooks
  function SymbolGlyph({ size = 24, color, className }: VelkoGlyphProps) {
    return (
      <span
        className={`material-symbols-outlined velko-symbol${className ? ` ${className}` : ''}`}
        aria-hidden="true"
        style={{
          fontSize: size,
          width: size,
          height: size,
          color,
          fontVariationSettings: options.fill ? "'FILL' 1" : undefined,
        }}
      >
        {name}
      </span>
    );
  }
  SymbolGlyph.displayName = `Symbol(${name})`;
  return SymbolGlyph;
}

/** A filled circle with the check cut out of it (the line icon sets have only the outline). */
export function FilledCheckCircle({ size = 24, color = 'currentColor', className }: VelkoGlyphProps) {
  const mask = `velko-check-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className={className}>
      <mask id={mask}>
        <rect width="24" height="24" fill="white" />
        <path
          d="m7.5 12.2 3 3 6-6.2"
          fill="none"
          stroke="black"
          strokeWidth="2.2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </mask>
      <circle cx="12" cy="12" r="10" fill={color} mask={`url(#${mask})`} />
    </svg>
  );
}
