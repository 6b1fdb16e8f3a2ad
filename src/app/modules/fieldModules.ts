import { setModuleRouteLoader } from '../../core/modules/moduleRouteLoader';
import { CRM_MODULE, KEUANGAN_MODULE, KONTRAKTOR_MODULE, POS_STOK_MODULE } from '../../core/sync/moduleCodes';
import { type FieldModuleCodeName, loadFieldModule, loadModuleOfRoute } from './fieldModuleLoaders';
import { CRM_TILES, KEUANGAN_TILES, KONTRAKTOR_TILES, POS_STOK_TILES } from './fieldModuleTiles';
import { openCrmTile, openKeuanganTile, openKontraktorTile, openPosStokTile } from './fieldTileOpeners';
import { ModuleRegistry } from './moduleRegistry';
import { ModuleDescriptor } from './moduleTypes';

const loader = (code: FieldModuleCodeName) => () => loadFieldModule(code);

/**
 * Registers the four field modules in their display order, and lets shared sheets load the module
 * of a route they open. The entry point, the app state and the home screen all call it; only the
 * first call registers any module.
 */
export function registerFieldModules(): void {
  setModuleRouteLoader(loadModuleOfRoute);
  if (ModuleRegistry.get(POS_STOK_MODULE)) return;
  ModuleRegistry.register(
    new ModuleDescriptor({
      id: POS_STOK_MODULE,
      label: 'POS & Stok',
      loadPolicy: 'eagerOnHome',
      tiles: POS_STOK_TILES,
      load: loader(POS_STOK_MODULE),
      open: openPosStokTile,
    }),
  );
  ModuleRegistry.register(
    new ModuleDescriptor({
      id: CRM_MODULE,
      label: 'Pelanggan',
      loadPolicy: 'eagerOnHome',
      tiles: CRM_TILES,
      load: loader(CRM_MODULE),
      open: openCrmTile,
    }),
  );
  ModuleRegistry.register(
    new ModuleDescriptor({
      id: KONTRAKTOR_MODULE,
      label: 'Project',
      loadPolicy: 'deferredUntilOpen',
      tiles: KONTRAKTOR_TILES,
      load: loader(KONTRAKTOR_MODULE),
      open: openKontraktorTile,
    }),
  );
  ModuleRegistry.register(
    new ModuleDescriptor({
      id: KEUANGAN_MODULE,
      label: 'Keuangan',
      loadPolicy: 'deferredUntilOpen',
      tiles: KEUANGAN_TILES,
      load: loader(KEUANGAN_MODULE),
      open: openKeuanganTile,
    }),
  );
}
