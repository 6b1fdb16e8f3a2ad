import { useNotifier } from '../../core/state/useNotifier';
import { AppConfig } from '../../core/sync/appConfig';
import { HomePlaceholder } from './HomePlaceholder';
import { WelcomePlaceholder } from './WelcomePlaceholder';

/** The first route: home for a device with a session, welcome for one without. */
export function SessionGate() {
  useNotifier(AppConfig.instance);
  return AppConfig.instance.hasDeviceSession ? <HomePlaceholder /> : <WelcomePlaceholder />;
}
