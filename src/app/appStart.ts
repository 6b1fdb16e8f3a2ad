import { CachedLocalPhotoSource, setLocalPhotoSource } from '../core/design/thumbs/localPhotos';
import { CRM_MODULE, ModuleLabels, POS_STOK_MODULE } from '../core/sync/moduleCodes';
import { AppForeground } from '../core/util/notifications/appForeground';
import { FcmRestock } from '../core/util/notifications/pushMessages';
import { RestockBackgroundWork } from '../core/util/notifications/restockBackgroundWork';
import { RestockForegroundWaiter } from '../core/util/notifications/restockForegroundWaiter';
import { storedFileUrl } from '../platform/projectFiles/storedFileUrl';
import { FieldAppState } from './fieldAppState';
import { loadFieldModule } from './modules/fieldModuleLoaders';
import { registerFieldModules } from './modules/fieldModules';
import { ModuleRegistry } from './modules/moduleRegistry';
import { showChatBanner } from './notify/chatBanner';
import { registerChatNotifications } from './notify/chatPushWiring';
import { registerRestockPoller } from './notify/restockPollerWiring';
import { startBackgroundJobs } from './startup/startBackgroundJobs';

// The app's state with its sync, stores and modules: a chunk of its own that loads while the splash
// plays, so that the first frame needs only the splash.

/** Sets up the background jobs and the modules, then makes the app's state (once per page). */
export function startApp(): FieldAppState {
  startBackgroundJobs();
  // The modules are known before any screen, and core texts name them as the registry does.
  registerFieldModules();
  ModuleLabels.labelHook = ModuleRegistry.labelFor;
  const state = new FieldAppState();
  registerRestockPoller(
    () => state.queue,
    () => AppForeground.isForeground,
  );
  registerChatNotifications({ banner: showChatBanner });
  // Item photos stored on this phone are shown from its file store.
  setLocalPhotoSource(new CachedLocalPhotoSource(storedFileUrl));
  // A waiter left running by an earlier start is stopped; nothing here starts one.
  RestockForegroundWaiter.instance.stop();
  // Background restock polls with their periodic and one-off runs, and push messaging, set up
  // once; both swallow their own failures.
  void RestockBackgroundWork.instance.init();
  void FcmRestock.instance.init();
  return state;
}

/** The field modules' code, for loading in idle time ahead of the home's own ask. */
export const fieldModulePreloads = (): (() => Promise<void>)[] => [
  () => loadFieldModule(POS_STOK_MODULE),
  () => loadFieldModule(CRM_MODULE),
];
