/*
 * Checks which calls the beep makes on a sound device, and in which order, by comparing the memory
 * device's event log with expected lists. Each case gets a fresh beep from `resetForTest`, because
 * an instance prepares its player once and also remembers a failed set-up. The cases cover taps
 * that are switched off, overlapping, failing or warmed up beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KasirBeep } from './kasirBeep';
import { MemorySoundDevice } from './memorySoundDevice';

let debug: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Failures are reported through console.debug, so the spy both silences them and lets the cases
  // count them.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

/**
 * The events of one full set-up in the order the beep performs them; a step added or moved there
 * has to change here too.
 */
const PREPARE = [
  'load:assets/sounds/kasir_beep.wav',
  'create:velko_kasir_beep',
  'releaseMode:stop',
  'volume:0.55',
  'audioContext',
  'preload:audio/wav',
];

describe('KasirBeep.play', () => {
  it('does nothing at all when the tap sound is off', async () => {
    const device = new MemorySoundDevice();
    await KasirBeep.resetForTest(device).play(false);
    expect(device.events).toEqual([]);
  });

  it('prepares the player once, even for overlapping taps, and stops the last beep before each', async () => {
    const device = new MemorySoundDevice();
    const beep = KasirBeep.resetForTest(device);
    // Both taps start before any set-up is under way. The first to reach it creates the shared
    // promise and the other waits for that same one.
    await Promise.all([beep.play(true), beep.play(true)]);
    expect(device.events.slice(0, PREPARE.length)).toEqual(PREPARE);
    expect(device.events.filter((e) => e === 'play:audio/wav')).toHaveLength(2);
    await beep.play(true);
    // Three taps have played by now, each adding a stop and a play: 6 set-up events + 3 × 2 = 12.
    expect(device.events.length).toBe(PREPARE.length + 6);
    expect(device.events.slice(-2)).toEqual(['stop', 'play:audio/wav']);
    expect(device.contexts).toHaveLength(1);
    expect(device.contexts[0]).toMatchObject({
      android: { audioFocus: 'gainTransientMayDuck', usageType: 'assistanceSonification' },
      ios: { category: 'ambient' },
    });
  });

  it('clicks instead when the sound is missing, and reports the failed set-up only once', async () => {
    // An empty sound map makes the load fail. The beep remembers that, so the second tap clicks
    // without another load or report.
    const device = new MemorySoundDevice(new Map());
    const beep = KasirBeep.resetForTest(device);
    await beep.play(true);
    await beep.play(true);
    expect(device.events).toEqual(['load:assets/sounds/kasir_beep.wav', 'click', 'click']);
    expect(debug).toHaveBeenCalledTimes(1);
    expect(String(debug.mock.calls[0][0])).toMatch(/^KasirBeep init failed: Error: Unable to load asset/);
  });

  it('clicks instead when playing fails', async () => {
    const device = new MemorySoundDevice();
    // Set-up still succeeds here; only the play call fails, after the stop, and the tap then falls
    // through to the click.
    device.playFailure = new Error('busy');
    await KasirBeep.resetForTest(device).play(true);
    expect(device.events.slice(-2)).toEqual(['stop', 'click']);
    expect(debug).toHaveBeenCalledWith('KasirBeep play failed: Error: busy');
  });
});

describe('a tap before the warm-up', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('makes the player only after the frame the tap draws, then plays', async () => {
    const frames: (() => void)[] = [];
    // Frames are collected instead of run, so the test decides when the paint happens.
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    const device = new MemorySoundDevice();
    const played = KasirBeep.resetForTest(device).play(true);
    // A full timer turn lets everything that is not waiting for the frame run, so an empty log
    // proves that the tap is held back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(device.events).toEqual([]);
    for (const frame of frames.splice(0)) frame();
    await played;
    expect(device.events).toEqual([...PREPARE, 'stop', 'play:audio/wav']);
  });
});

describe('KasirBeep.warm', () => {
  // Both rows end with the same log. With the sound off, warming does nothing and the first tap
  // does the whole set-up; with it on, the tap adds only its stop and play.
  it.each([
    { enabled: true, warmed: PREPARE, afterTap: [...PREPARE, 'stop', 'play:audio/wav'] },
    { enabled: false, warmed: [], afterTap: [...PREPARE, 'stop', 'play:audio/wav'] },
  ])('readies the player ahead of the first tap only when the sound is on ($enabled)', async (c) => {
    const device = new MemorySoundDevice();
    const beep = KasirBeep.resetForTest(device);
    await beep.warm(c.enabled);
    expect(device.events).toEqual(c.warmed);
    await beep.play(true);
    expect(device.events).toEqual(c.afterTap);
  });

  it('leaves the beep playable when decoding ahead fails', async () => {
    const device = new MemorySoundDevice();
    const beep = KasirBeep.resetForTest(device);
    const create = device.createPlayer.bind(device);
    // Only `preload` is replaced, by one that rejects. The set-up swallows that rejection, so the
    // player still becomes ready.
    device.createPlayer = (id) => ({ ...create(id), preload: () => Promise.reject(new Error('decode')) });
    await beep.warm(true);
    await beep.play(true);
    expect(device.events.slice(-2)).toEqual(['stop', 'play:audio/wav']);
  });
});
