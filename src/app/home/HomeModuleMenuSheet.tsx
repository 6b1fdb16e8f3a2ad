/*
 * Draws the module menu from `args` alone, keeping the order of `args.sections` and of the items
 * in each. A group with a section name gets a text heading that joins module and section instead
 * of a banner. The sheet holds no state and opens nothing itself: a tapped row hands its item to
 * `args.choose`.
 */
import { VelkoRow, VelkoSheetFrame, VelkoToneIcon } from '../../core/design';
import type { HomeMenuArgs } from './homeModuleMenu';
import { ModuleBanner } from './ModuleBanner';

/** The module menu: every module's tiles for this phone, its unheaded group under its banner. */
export function HomeModuleMenuSheet({ args }: { readonly args: HomeMenuArgs }) {
  // A group's key joins module code and section, so one module can have several groups if their
  // sections differ. `|| undefined` leaves `data-first` off later groups instead of writing
  // "false".
  return (
    <VelkoSheetFrame testId="home_menu_sheet" label="Modul">
      <div className="home-menu">
        <div className="home-menu-title">Modul</div>
        {args.sections.map((section, index) => (
          <div
            key={`${section.moduleCode}:${section.section ?? ''}`}
            className="home-menu-section"
            data-first={index === 0 || undefined}
          >
            {section.section === null ? (
              <ModuleBanner
                moduleCode={section.moduleCode}
                title={section.moduleName}
                height={76}
                testId={`menu_banner_${section.moduleCode}`}
              />
            ) : (
              <div className="home-menu-heading">{`${section.moduleName} · ${section.section}`}</div>
            )}
            <div className="home-menu-rows">
              {section.items.map((item) => (
                <VelkoRow
                  key={item.id}
                  testId={`menu_${item.id}`}
                  title={item.title}
                  subtitle={item.subtitle}
                  leading={<VelkoToneIcon icon={item.icon} tone="info" size={36} />}
                  onTap={() => args.choose(item)}
                />
              ))}
            </div>
          </div>
        ))}
      </div>
    </VelkoSheetFrame>
  );
}
