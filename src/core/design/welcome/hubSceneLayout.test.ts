/*
 * Checks the scene geometry as plain numbers, with no rendering: the compact and roomy
 * proportions, the clamping of pills, the size limits for cards and the phases of the dots.
 */
import { describe, expect, it } from 'vitest';
import { hubDotPhase, hubSceneLayout } from './hubSceneLayout';

describe('hubSceneLayout', () => {
  it('raises and shrinks the orbit and the glow on a compact screen', () => {
    const roomy = hubSceneLayout(390, 844, false);
    const compact = hubSceneLayout(390, 700, true);
    expect([roomy.center.y, roomy.radius, roomy.glowTop]).toEqual([844 * 0.36, 390 * 0.28, 80]);
    expect([compact.center.y, compact.radius, compact.glowTop]).toEqual([700 * 0.38, 390 * 0.26, 40]);
    // The tile's corner is 44 left of and 52 above the orbit's centre, here 151 and 214.
    expect(compact.centre).toEqual({ x: 195 - 44, y: 700 * 0.38 - 52 });
  });

  it('keeps the pills inside the scene and staggers their entrance', () => {
    const l = hubSceneLayout(200, 600, false);
    for (const p of l.pills) {
      expect(p.left).toBeGreaterThanOrEqual(4);
      expect(p.left).toBeLessThanOrEqual(200 - 120);
    }
    // "Project" sits to the right of the centre, past where a pill still fits.
    expect(l.pills[1].left).toBe(80);
    expect(l.pills.map((p) => p.start)).toEqual([0, 120 / 900, 240 / 900, 360 / 900]);
  });

  // The first two rows each miss one limit, by width and by height; the last sits exactly on both,
  // which still counts as large enough.
  it.each([
    [320, 844, false],
    [390, 500, false],
    [340, 520, true],
  ])('a %s by %s scene shows sample cards: %s', (w, h, shown) => {
    expect(hubSceneLayout(w, h, false).cards !== null).toBe(shown);
  });

  it('places the cards around the orbit', () => {
    const l = hubSceneLayout(390, 844, false);
    const { y: cy } = l.center;
    const r = l.radius;
    expect(l.cards).toEqual({
      whatsapp: { left: 10, top: Math.max(8, cy - r - 86) },
      finance: { right: 8, top: Math.max(4, cy - r - 40) },
      project: { left: 12, top: cy + r + 12 },
      sync: { right: 10, top: cy + r + 32 },
    });
  });

  it('starts each travelling dot at its own phase', () => {
    expect(hubDotPhase(0, 0)).toBeCloseTo(78 / 360);
    // The last module adds 198 / 360 = 0.55, so 0.9 becomes 1.45 and wraps to 0.45.
    expect(hubDotPhase(0.9, 3)).toBeCloseTo((0.9 + 198 / 360) % 1);
  });
});
