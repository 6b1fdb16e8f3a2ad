/*
 * Checks how keys are built, requests delivered and pushes suppressed by the notification buses
 * and the foreground gate. The buses are singletons that a reset drops, taking subscribers and
 * pending requests with them, while the gate and lifecycle state live in module variables that are
 * set back. Both kinds outlive a single test, so all five are reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppForeground, HubForegroundGate, type LifecycleState } from './appForeground';
import { HubNavBus, hubChannelKey, InAppBannerBus, RestockNavBus } from './notificationBuses';

beforeEach(() => {
  HubNavBus.resetForTest();
  RestockNavBus.resetForTest();
  InAppBannerBus.resetForTest();
  HubForegroundGate.resetForTest();
  AppForeground.resetForTest();
});

describe('chat channel keys', () => {
  it.each([
    [' ab-12 ', {}, 'p:AB-12'],
    ['', { projectId: ' 77 ' }, 'pid:77'],
    ['', {}, 'p:?'],
    ['AB', { channel: ' LoBBy ' }, 'lobby'],
    ['AB', { channel: 'lobbyx' }, 'p:AB'],
  ])('%j with %j is %s', (code, options, key) => {
    // A lobby channel wins over the code, a code wins over the id, and "p:?" is left when both are
    // blank. "lobbyx" must match whole, so it counts as a project channel and the key comes from
    // the code.
    expect(hubChannelKey(code, options)).toBe(key);
  });
});

describe('navigation buses', () => {
  it('deliver after the raising call and keep the last request until taken once', async () => {
    const seen: string[] = [];
    RestockNavBus.instance.subscribe((r) => seen.push(r.focusId));
    RestockNavBus.instance.openPending(' bat_1 ');
    RestockNavBus.instance.openPending('bat_2');
    expect(seen).toEqual([]);
    // Delivery is queued as microtasks, so one await lets both earlier requests through.
    await Promise.resolve();
    expect(seen).toEqual(['bat_1', 'bat_2']);
    // Delivery to a subscriber does not use up the pending request. Only the newest is kept, so
    // "bat_1" can no longer be taken.
    expect(RestockNavBus.instance.takePending()).toEqual({ focusId: 'bat_2' });
    expect(RestockNavBus.instance.takePending()).toBeNull();
  });

  it.each([
    ['LOBBY', 'lobby'],
    ['project', 'project'],
    ['anything', 'project'],
  ])('a chat request on channel %s opens the %s', (channel, expected) => {
    HubNavBus.instance.open(' ab ', { channel, projectId: ' 9 ' });
    expect(HubNavBus.instance.takePending()).toEqual({
      projectCode: 'ab',
      projectId: '9',
      channel: expected,
    });
  });

  it('the banner bus keeps the latest event and tells its listeners', () => {
    const bus = InAppBannerBus.instance;
    let told = 0;
    bus.addListener(() => told++);
    bus.show('Restock disetujui', 'Kecap · +2 masuk stok');
    expect([told, bus.last]).toEqual([1, { title: 'Restock disetujui', body: 'Kecap · +2 masuk stok' }]);
  });
});

describe('foreground gate', () => {
  it('suppresses the lobby by its flag and an entered project by id or code only', () => {
    HubForegroundGate.lobbyOpen = true;
    expect(HubForegroundGate.suppresses('LOBBY', '', '')).toBe(true);
    HubForegroundGate.enter(' p-1 ', 'ab');
    // Rows run with the lobby flag still set and project "p-1" with code "ab" entered. The third
    // has no id and matches on the code alone, compared in upper case.
    const cases: [string, string, string, boolean][] = [
      // A project chat on top of the lobby hides it.
      ['LOBBY', '', '', false],
      ['project', '', 'p-1', true],
      ['project', 'AB', '', true],
      ['project', 'CD', 'p-2', false],
    ];
    for (const [channel, code, id, suppressed] of cases)
      expect(HubForegroundGate.suppresses(channel, code, id), `${channel} ${code} ${id}`).toBe(suppressed);
    // Leaving a chat that is not the open one must not clear the gate, since screens may close
    // after the next has opened.
    HubForegroundGate.leave('p-other');
    expect(HubForegroundGate.suppresses('project', '', 'p-1')).toBe(true);
    HubForegroundGate.leave('p-1');
    expect(HubForegroundGate.suppresses('project', 'AB', 'p-1')).toBe(false);
    // Leaving the project clears its id and code but not the lobby flag, so lobby pushes are
    // suppressed again.
    expect(HubForegroundGate.suppresses('lobby', '', '')).toBe(true);
  });

  it.each<[LifecycleState | null, boolean]>([
    [null, true],
    ['inactive', true],
    ['paused', false],
    ['hidden', false],
    ['detached', false],
  ])('after %s the app is in front: %s', (state, front) => {
    // The null row records nothing and so tests the state before any report.
    if (state) AppForeground.record(state);
    expect(AppForeground.isForeground).toBe(front);
  });
});
