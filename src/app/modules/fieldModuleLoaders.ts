// Each field module's code is its own unit; nothing of it is used before its load has ended.
import { VelkoNavigator } from '../../core/design/nav/velkoNav';
import { CRM_CUSTOMER_FORM_ROUTE } from '../../core/modules/moduleRoutes';
import { CRM_MODULE, KEUANGAN_MODULE, KONTRAKTOR_MODULE, POS_STOK_MODULE } from '../../core/sync/moduleCodes';

/**
 * What making each module ready does. The finance module has no code of its own in this build
 * yet, so it is ready at once.
 */
export const FieldModuleCode = {
  async [POS_STOK_MODULE](): Promise<void> {
    const shop = await import('../../modules/pos_stok/posStokModule');
    shop.registerPosStokRoutes(VelkoNavigator.instance);
  },
  async [CRM_MODULE](): Promise<void> {
    const crm = await import('../../modules/crm/crmModule');
    crm.registerCrmRoutes(VelkoNavigator.instance);
  },
  async [KONTRAKTOR_MODULE](): Promise<void> {
    const kontraktor = await import('../../modules/kontraktor/kontraktorModule');
    await kontraktor.registerKontraktorModule(VelkoNavigator.instance);
  },
  async [KEUANGAN_MODULE](): Promise<void> {},
};

export type FieldModuleCodeName = keyof typeof FieldModuleCode;

// A load that is under way or done is shared; a failed one is forgotten so the next ask tries again.
let loads = new Map<FieldModuleCodeName, Promise<void>>();

/** Makes a module's code ready, once per process. */
export function loadFieldModule(code: FieldModuleCodeName): Promise<void> {
  let load = loads.get(code);
  if (!load) {
    load = FieldModuleCode[code]().catch((error: unknown) => {
      loads.delete(code);
      throw error;
    });
    loads.set(code, load);
  }
  return load;
}

/** The module that registers each route a shared sheet may open before that module is loaded. */
const MODULE_OF_ROUTE: ReadonlyMap<string, FieldModuleCodeName> = new Map([
  [CRM_CUSTOMER_FORM_ROUTE, CRM_MODULE],
]);

/** Makes the module that registers `route` ready; a route no module is known for needs nothing. */
export async function loadModuleOfRoute(route: string): Promise<void> {
  const code = MODULE_OF_ROUTE.get(route);
  if (code) await loadFieldModule(code);
}

/** Test hook: every module unloaded again. */
export function resetFieldModuleLoadsForTest(): void {
  loads = new Map();
}
