import { useEffect } from 'react';
import { showVelkoToast } from '../../core/design';
import { useNotifier } from '../../core/state/useNotifier';
import { AppConfig } from '../../core/sync/appConfig';
import type { FieldAppState } from '../fieldAppState';
import { HomeScreen } from '../home/HomeScreen';
import { WelcomeScreen } from '../welcome/WelcomeScreen';
import { gateInView } from './gateInView';
import { NotOwnerView } from './NotOwnerView';
import { StartupFailureView } from './StartupFailureView';

/** How long a start-up or revocation notice stays: it must be read, not glimpsed. */
const NOTICE_MS = 8000;

/**
 * The first route: home for a phone with a device session, welcome for one without, rebuilt on
 * every change of the device settings. Pairing and logout flip it through those settings. A tab
 * that another tab owns shows the stored session read-only, and offers no pairing without one.
 */
export function SessionGate({ state }: { readonly state: FieldAppState }) {
  useNotifier(AppConfig.instance);
  useNotifier(state);
  const ready = state.queueReady;

  useEffect(() => {
    if (!ready) return;
    // Drawn beneath the splash, the gate shows its notices once it is in view: they must be read.
    const stop = gateInView.whenInView(() =>
      state.showNoticesWith((notice) =>
        showVelkoToast(notice.message, { title: notice.title, durationMs: NOTICE_MS }),
      ),
    );
    return () => {
      stop();
      state.showNoticesWith(null);
    };
  }, [state, ready]);

  if (!ready) return <StartupFailureView state={state} />;
  if (AppConfig.instance.hasDeviceSession)
    return <HomeScreen queue={state.queue} autoSync={state.autoSync} />;
  if (state.readOnly) return <NotOwnerView />;
  return <WelcomeScreen onPaired={state.onPaired} />;
}
