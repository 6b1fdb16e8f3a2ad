import { describe, expect, it } from 'vitest';
import { taglineCue } from './splashCues';

describe('the tagline cue', () => {
  // The drawn intro fades the tagline in over 0.78..0.96 of its run: at 1,550 ms from 1,209 ms for 279 ms.
  it.each([
    ['shown with the intro', 1550, 0, 1209, 279],
    ['shown mid-intro, before the fade', 1550, 1000, 209, 279],
    ['shown during the fade, which starts part-way', 1550, 1300, -91, 279],
    ['shown after the intro, already faded in', 1550, 1550, -341, 279],
    ['a shorter intro keeps the same stretch of it', 1000, 0, 780, 180],
    ['no intro: at once', 0, 0, 0, 0],
  ])('%s', (_, introDuration, elapsed, delay, duration) => {
    const cue = taglineCue(introDuration, elapsed);
    expect(cue.delayMs).toBeCloseTo(delay, 6);
    expect(cue.durationMs).toBeCloseTo(duration, 6);
  });
});
