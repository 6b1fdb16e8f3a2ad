import { Check, ChevronDown, ShoppingCart } from 'lucide-react';
import { useState } from 'react';
import { activeModuleLabel, headerDate, type ModuleChoice, unitInitials } from './brandHeaderText';

export interface HomeBrandHeaderProps {
  /** The unit's name, or the home screen's fallback title. */
  readonly title: string;
  /** The title is a real unit name, so the mark may show its initials. */
  readonly showInitials: boolean;
  readonly logoUrl?: string | null;
  /** The business modules to switch between, in display order. */
  readonly modules: readonly ModuleChoice[];
  readonly activeModule: string | null;
  readonly onModuleSelected: (code: string) => void;
  readonly onAccount: () => void;
}

/** The glyph the sale tile also wears. */
const ShopIcon = ShoppingCart;

/** The unit's 40 × 40 mark: its logo when one loads, else its initials, else the shop icon. */
function UnitLogo({ name, logoUrl }: { readonly name: string; readonly logoUrl: string | null }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const url = (logoUrl ?? '').trim();
  if (url !== '' && failedUrl !== url) {
    return (
      <span className="home-unit-logo home-unit-logo-image">
        <img src={url} alt="" onError={() => setFailedUrl(url)} />
      </span>
    );
  }
  const initials = unitInitials(name);
  return (
    <span className="home-unit-logo" data-testid="home_unit_mark">
      {initials !== '' ? initials : <ShopIcon size={22} aria-hidden />}
    </span>
  );
}

/** Label alone with one module; a drop-down of all of them with two or more. */
function ModuleLine({
  modules,
  activeModule,
  onModuleSelected,
}: Pick<HomeBrandHeaderProps, 'modules' | 'activeModule' | 'onModuleSelected'>) {
  const [open, setOpen] = useState(false);
  const label = <span data-testid="home_module_label">{activeModuleLabel(modules, activeModule)}</span>;
  if (modules.length < 2) return <span className="home-module-line">{label}</span>;
  return (
    <span className="home-module-line home-module-menu-anchor">
      <button
        type="button"
        className="home-module-switch"
        data-testid="home_module_switch"
        title="Ganti modul"
        aria-label={`${activeModuleLabel(modules, activeModule)}, ganti modul`}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={(e) => {
          // The switch sits inside the account block; its tap must not open the account page.
          e.stopPropagation();
          setOpen((o) => !o);
        }}
      >
        {label}
        <ChevronDown size={16} aria-hidden />
      </button>
      {open && (
        <>
          <button
            type="button"
            className="home-module-menu-scrim"
            aria-label="Tutup"
            onClick={(e) => {
              e.stopPropagation();
              setOpen(false);
            }}
          />
          <span className="home-module-menu" role="menu">
            {modules.map((m) => {
              const selected = m.code === activeModule;
              return (
                <button
                  key={m.code}
                  type="button"
                  role="menuitemradio"
                  aria-checked={selected}
                  className="home-module-menu-item"
                  data-testid={`home_module_${m.code}`}
                  onClick={(e) => {
                    e.stopPropagation();
                    setOpen(false);
                    onModuleSelected(m.code);
                  }}
                >
                  <span className="home-module-menu-check">
                    {selected && <Check size={18} aria-hidden />}
                  </span>
                  {m.label}
                </button>
              );
            })}
          </span>
        </>
      )}
    </span>
  );
}

/** The home top bar's header: unit mark and name (opening the account page), module line, date. */
export function HomeBrandHeader({
  title,
  showInitials,
  logoUrl = null,
  modules,
  activeModule,
  onModuleSelected,
  onAccount,
}: HomeBrandHeaderProps) {
  const date = headerDate();
  return (
    <div className="home-brand-header" data-testid="home_brand_header">
      {/* The whole block opens the account page on a tap; its button is the title, since a button
          may not hold the module switch. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the title button inside takes the keys */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the title button inside is the control */}
      <div className="home-brand" data-testid="home_brand" onClick={onAccount}>
        <UnitLogo name={showInitials ? title : ''} logoUrl={logoUrl} />
        <span className="home-brand-text">
          {/* Its click reaches the block, which opens the account page. */}
          <button
            type="button"
            className="home-title"
            data-testid="home_title"
            aria-label={`${title}, buka Akun`}
          >
            {title}
          </button>
          {modules.length > 0 && (
            <ModuleLine modules={modules} activeModule={activeModule} onModuleSelected={onModuleSelected} />
          )}
        </span>
      </div>
      <span className="home-date" data-testid="home_date">
        <span className="home-date-weekday">{date.weekday}</span>
        <span className="home-date-day">{date.day}</span>
      </span>
    </div>
  );
}
