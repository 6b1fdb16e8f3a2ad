/*
 * Paints one precomputed frame onto a canvas context, from back to front: pulse, ring, disc, tick,
 * then confetti, so later parts cover earlier ones. Positions and sizes come from the frame, and a
 * part that it leaves out or empty is skipped. The outer save and restore give the caller its
 * context state back.
 */
import type { Ctx2D } from '../../logo/layeredCanvas';
import { type Argb, cssColor, withOpacity } from '../../theme/argb';
import type { SuccessMarkFrame } from './successMarkFrame';

/** Draws one frame of the success mark in `color` (the tick is white). */
export function paintSuccessMark(ctx: Ctx2D, frame: SuccessMarkFrame, color: Argb): void {
  const { center: c, radius: r } = frame;
  ctx.save();
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  if (frame.pulse) {
    ctx.beginPath();
    ctx.arc(c, c, frame.pulse.radius, 0, 2 * Math.PI);
    ctx.lineWidth = 3;
    ctx.strokeStyle = cssColor(withOpacity(color, frame.pulse.opacity));
    ctx.stroke();
  }
  if (frame.ringSweep > 0) {
    ctx.beginPath();
    // Angle 0 points right, so -π/2 starts the ring at the top; a sweep of π/2 would end it at the
    // right.
    ctx.arc(c, c, r, -Math.PI / 2, -Math.PI / 2 + frame.ringSweep);
    ctx.lineWidth = frame.ringWidth;
    ctx.strokeStyle = cssColor(color);
    ctx.stroke();
  }
  if (frame.disc) {
    ctx.beginPath();
    ctx.arc(c, c, frame.disc.radius, 0, 2 * Math.PI);
    ctx.fillStyle = cssColor(withOpacity(color, frame.disc.opacity));
    ctx.fill();
  }
  // A line needs two points; with fewer there is nothing to stroke.
  if (frame.tick.length > 1) {
    ctx.beginPath();
    ctx.moveTo(frame.tick[0][0], frame.tick[0][1]);
    for (const [x, y] of frame.tick.slice(1)) ctx.lineTo(x, y);
    ctx.lineWidth = frame.tickWidth;
    ctx.strokeStyle = '#ffffff';
    ctx.stroke();
  }
  for (const p of frame.confetti) {
    ctx.fillStyle = cssColor(withOpacity(p.color, p.opacity));
    if (!p.square) {
      ctx.beginPath();
      ctx.arc(p.x, p.y, p.half, 0, 2 * Math.PI);
      ctx.fill();
      continue;
    }
    // Moving the origin to the piece's centre makes it turn about its own middle. The inner save
    // and restore keep one piece's shift and rotation from adding to the next.
    ctx.save();
    ctx.translate(p.x, p.y);
    ctx.rotate(p.rotation);
    ctx.beginPath();
    ctx.roundRect(-p.half, -p.half, 2 * p.half, 2 * p.half, 2);
    ctx.fill();
    ctx.restore();
  }
  ctx.restore();
}
