/*
 * Runs the chat banner on fake timers against a fresh navigator and recording haptics, and judges
 * it by the entries in the navigator's overlay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHaptics, setHaptics } from '../../../platform/haptics/haptics';
import { VelkoNavigator } from '../nav/velkoNav';
import { HubInAppBanner } from './hubInAppBanner';

let haptic: MemoryHaptics;
let nav: VelkoNavigator;

beforeEach(() => {
  vi.useFakeTimers();
  haptic = new MemoryHaptics();
  setHaptics(haptic);
  nav = VelkoNavigator.resetForTest();
});

afterEach(() => {
  // The banner's timer and remover live at module level, so a banner left open would leak into the
  // next test.
  HubInAppBanner.dismiss();
  vi.useRealTimers();
});

describe('HubInAppBanner', () => {
  it('keeps only the newest banner, which closes 6 s after it appeared', () => {
    HubInAppBanner.show('Lobby', 'Halo', 1, false, () => {});
    vi.advanceTimersByTime(1000);
    HubInAppBanner.show('Proyek Gudang', 'Semen datang', 3, true, () => {});
    expect(nav.overlay.entries).toHaveLength(1);
    expect(haptic.calls).toEqual(['light', 'light']);

    // The first banner's timer would have fired 5000 ms after the second appeared, so a surviving
    // one would fail the next check.
    vi.advanceTimersByTime(5999);
    expect(nav.overlay.entries).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(nav.overlay.entries).toHaveLength(0);
    expect(HubInAppBanner.isShowing).toBe(false);
  });

  it('closes before the chat opens', () => {
    const seen: number[] = [];
    HubInAppBanner.show('Lobby', 'Halo', 2, false, () => seen.push(nav.overlay.entries.length));
    const entry = nav.overlay.entries[0];
    // Calling `render` yields the React element unmounted, so its `onOpen` prop can be run without
    // a DOM.
    const view = entry.render() as { props: { onOpen: () => void } };
    view.props.onOpen();
    expect(seen).toEqual([0]);
  });
});
