/*
 * Checks what `WebLocation.requestPermission` answers for each mix of browser state and user
 * reaction. The stubbed permission query and the stubbed fix share one state variable, so a fix
 * that changes it is seen by the check `requestPermission` makes afterwards. Each row names the
 * starting state, the reaction, the expected answer and how many fixes were taken.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebLocation } from './webLocation';

type State = 'granted' | 'denied' | 'prompt';
const DENIED = 1;
const TIMEOUT = 3;

/** A browser whose location prompt answers `answer` when a fix is asked for in the "prompt" state. */
function browser(initial: State, answer: 'allow' | 'block' | 'dismiss' | 'timeout') {
  let state: State = initial;
  const fixes = { count: 0 };
  // Carries the code constants itself, because `WebLocation` compares `e.code` with
  // `e.PERMISSION_DENIED` and `e.TIMEOUT` on the same object.
  const error = (code: number) => ({
    code,
    message: 'x',
    PERMISSION_DENIED: DENIED,
    TIMEOUT,
    POSITION_UNAVAILABLE: 2,
  });
  vi.stubGlobal('navigator', {
    permissions: { query: async () => ({ state }) },
    geolocation: {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => {
        fixes.count++;
        if (state === 'prompt') {
          // A 'timeout' user did allow: the fix fails with TIMEOUT, yet the second check reads
          // 'granted'. 'dismiss' matches neither line, so the state stays 'prompt' and the refusal
          // becomes 'denied', not 'deniedForever'.
          if (answer === 'allow' || answer === 'timeout') state = 'granted';
          if (answer === 'block') state = 'denied';
        }
        if (state === 'granted' && answer !== 'timeout')
          ok({ coords: { latitude: -6.2, longitude: 106.8, accuracy: 9 } } as GeolocationPosition);
        else fail(error(state === 'granted' ? TIMEOUT : DENIED) as unknown as GeolocationPositionError);
      },
    },
  });
  return fixes;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('asking for location in the browser', () => {
  it.each([
    ['not asked yet, allowed', 'prompt', 'allow', 'granted', 1],
    ['not asked yet, blocked', 'prompt', 'block', 'deniedForever', 1],
    ['not asked yet, the prompt dismissed', 'prompt', 'dismiss', 'denied', 1],
    ['not asked yet, allowed but no fix in time', 'prompt', 'timeout', 'granted', 1],
    ['already allowed', 'granted', 'allow', 'granted', 0],
    ['already blocked', 'denied', 'allow', 'deniedForever', 0],
  ] as const)('%s', async (_name, state, answer, permission, fixes) => {
    const asked = browser(state, answer);
    expect(await new WebLocation().requestPermission()).toBe(permission);
    // Zero fixes for a state that is already settled: the answer came from the first check alone.
    expect(asked.count).toBe(fixes);
  });
});
