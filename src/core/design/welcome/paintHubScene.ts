/*
 * Paints the scene's two canvas layers from plain numbers, keeping no state between calls. The
 * orbit painter expects a cleared canvas and a layout whose points are in module order, since the
 * index also picks each dot's phase.
 */
import type { Ctx2D } from '../../logo/layeredCanvas';
import { type HubSceneLayout, hubDotPhase } from './hubSceneLayout';

/** Small white dots every 22 px, the field the scene stands on. */
export function paintDotGrid(ctx: Ctx2D, width: number, height: number): void {
  ctx.fillStyle = 'rgba(255, 255, 255, 0.09)';
  ctx.beginPath();
  for (let x = 0; x < width; x += 22) {
    for (let y = 0; y < height; y += 22) {
      // Moving to the arc's own starting point opens a new subpath; without it a line would join
      // each dot to the one before. All dots then share one fill.
      ctx.moveTo(x + 1, y);
      ctx.arc(x, y, 1, 0, 2 * Math.PI);
    }
  }
  ctx.fill();
}

/** The orbit rings, the dashed spokes and the dots travelling out along them. */
export function paintHubOrbit(ctx: Ctx2D, layout: HubSceneLayout, flow: number): void {
  const { center: c, radius: r } = layout;
  ctx.save();
  ctx.lineWidth = 1;
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.14)';
  ctx.beginPath();
  ctx.arc(c.x, c.y, r, 0, 2 * Math.PI);
  ctx.stroke();
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.07)';
  ctx.beginPath();
  ctx.arc(c.x, c.y, r + 28, 0, 2 * Math.PI);
  ctx.stroke();

  layout.points.forEach((p, i) => {
    // With a radius of zero the point falls on the centre and there is no spoke to draw.
    if (p.x !== c.x || p.y !== c.y) {
      ctx.save();
      ctx.lineCap = 'round';
      ctx.strokeStyle = 'rgba(255, 255, 255, 0.18)';
      ctx.setLineDash([5, 4]);
      ctx.beginPath();
      ctx.moveTo(c.x, c.y);
      ctx.lineTo(p.x, p.y);
      ctx.stroke();
      ctx.restore();
    }
    // A dot at flow 0.5 on the last spoke has phase 1.05, wrapped to 0.05, so it has just left the
    // centre again.
    const t = hubDotPhase(flow, i);
    ctx.fillStyle = 'rgba(61, 214, 140, 0.9)';
    ctx.beginPath();
    ctx.arc(c.x + (p.x - c.x) * t, c.y + (p.y - c.y) * t, 3.2, 0, 2 * Math.PI);
    ctx.fill();
  });
  ctx.restore();
}
