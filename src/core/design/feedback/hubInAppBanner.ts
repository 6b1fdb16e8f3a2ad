import { createElement } from 'react';
import { haptics } from '../../../platform/haptics/haptics';
import { VelkoNavigator } from '../nav/velkoNav';
import { HubBannerView } from './HubBannerView';

/** How long a chat banner stays before it closes itself. */
export const HUB_BANNER_MS = 6000;

let removeEntry: (() => void) | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
let shownId = 0;

/** The one chat banner above every route, shown when a chat message arrives in the foreground. */
export const HubInAppBanner = {
  /** Replaces any banner on screen; tapping the card or "Buka" closes it before `onOpen` runs. */
  show(title: string, body: string, unreadCount: number, mention: boolean, onOpen: () => void): void {
    const overlay = VelkoNavigator.instance.overlay;
    HubInAppBanner.dismiss();
    haptics().lightImpact();
    const open = () => {
      HubInAppBanner.dismiss();
      onOpen();
    };
    const id = ++shownId;
    removeEntry = overlay.insert(() =>
      createElement(HubBannerView, {
        key: id,
        title,
        body,
        unreadCount,
        mention,
        onOpen: open,
        onClose: HubInAppBanner.dismiss,
      }),
    );
    timer = setTimeout(HubInAppBanner.dismiss, HUB_BANNER_MS);
  },

  /** Closes the banner on screen, if any. */
  dismiss(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    const remove = removeEntry;
    removeEntry = null;
    remove?.();
  },

  get isShowing(): boolean {
    return removeEntry !== null;
  },
};
