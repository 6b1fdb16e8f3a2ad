import './app/startup/earlyStart';
import { registerSW } from 'virtual:pwa-register';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { preloadDashVisuals } from './app/home/dash/DashVizLazy';
import { firstFigures } from './app/home/homeFiguresShown';
import { RodavuviFieldApp, registerRoutes } from './app/RodavuviFieldApp';
import { readQueueEarly } from './app/startup/queueReadEarly';
import { VelkoNavigator } from './core/design/nav/velkoNav';
import { splashWorkers } from './core/logo/splashWorkerClient';
import { ThemeController } from './core/theme/themeController';
import { VelkoColors } from './core/theme/velkoColors';
import { HistoryBackChannel } from './platform/back/backChannel';
import { systemBars } from './platform/systemBars/systemBars';
import { chooseNotificationDevices } from './platform/webNotificationDevices';
import './styles/base.css';

async function main(): Promise<void> {
  // The tray and push channel; the tray reads a launching tap off the address before the back
  // channel keeps its first entry.
  chooseNotificationDevices();
  // The app's state, its jobs and modules come in a chunk fetched once the splash shows: taken in
  // earlier, its evaluation holds up the theme's read and with it the splash's first frame.
  let splashShown!: () => void;
  const shown = new Promise<void>((resolve) => {
    splashShown = resolve;
  });
  const app = shown.then(() => import('./app/appStart'));
  // The stored queue's read, the longest wait of start-up, runs beside the chunk's load.
  void shown.then(() => readQueueEarly());
  const state = app.then((m) => m.startApp());
  VelkoNavigator.instance.attachBackChannel(new HistoryBackChannel());
  const chunkLoads = registerRoutes(state);
  // The splash's painting worker starts while the theme's read (begun first thing) is waited for.
  splashWorkers.start();
  // The first frame already wears the user's theme.
  await ThemeController.instance.load();
  // Background restock polls and push messaging are set up with the app's state. The page is
  // edge to edge already; the bars follow.
  systemBars().apply(VelkoColors.systemBarsFor(false));

  // The service worker precaches the built app so that it opens again without a network.
  if (import.meta.env.PROD) registerSW({ immediate: true });

  const root = document.getElementById('root');
  if (!root) throw new Error('Elemen #root tidak ada');
  createRoot(root).render(
    <StrictMode>
      <RodavuviFieldApp state={state} onSplashShown={splashShown} />
    </StrictMode>,
  );
  const [shop, crm] = (await app).fieldModulePreloads();
  // The records screen first: the home's quick actions open it, and the till opens from it.
  const [records, ...otherScreens] = chunkLoads;
  preloadInIdle([records, shop, preloadDashVisuals, ...otherScreens, crm]);
  // The shop's records screen needs both, and the home's quick actions are tapped as soon as its
  // sales show, long before the stock counts that the idle loads wait for: these two load then,
  // side by side (a load already under way is joined).
  firstFigures.afterSalesShown(() => {
    for (const load of [records, shop]) load().catch(() => {});
  }, RECORDS_CODE_WAIT_MS);
}

/** How long the records screen's code waits for idle time once the home shows today's sales. */
const RECORDS_CODE_WAIT_MS = 300;

/**
 * Loads the chunks that the first screen left out one by one when the page is idle, so that a
 * screen opened later (or offline, from the cache) is there at once. A failed load is retried by
 * the screen's own open.
 */
function preloadInIdle(loads: (() => Promise<unknown>)[]): void {
  // Before the home's figures are drawn only a quiet page loads them; a busy start-up draws first.
  const idle = (run: () => void) =>
    'requestIdleCallback' in window ? firstFigures.whenIdle(run, 4_000) : setTimeout(run, 200);
  const next = (i: number) => {
    if (i >= loads.length) return;
    idle(() => {
      loads[i]()
        .catch(() => {})
        .finally(() => next(i + 1));
    });
  };
  next(0);
}

void main();
