export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export type PathCommand =
  | { readonly op: 'M' | 'L'; readonly x: number; readonly y: number }
  | {
      readonly op: 'C';
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
      readonly x: number;
      readonly y: number;
    }
  | { readonly op: 'Z' };

/**
 * A path in artboard units, kept as plain commands so that geometry can be checked without a
 * canvas; the browser path is made once, on first use.
 */
export class VelkoPath {
  private _bounds: Rect | null = null;
  private _path2d: Path2D | null = null;

  constructor(
    readonly commands: readonly PathCommand[],
    readonly fillRule: CanvasFillRule = 'nonzero',
    /** The SVG path data the commands came from; the browser then parses it itself. */
    private readonly _source: string | null = null,
  ) {}

  get isEmpty(): boolean {
    return this.commands.length === 0;
  }

  /** The box around every point and control point (empty paths give a zero box at the origin). */
  get bounds(): Rect {
    if (this._bounds) return this._bounds;
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    const add = (x: number, y: number) => {
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    };
    for (const c of this.commands) {
      if (c.op === 'Z') continue;
      if (c.op === 'C') {
        add(c.x1, c.y1);
        add(c.x2, c.y2);
      }
      add(c.x, c.y);
    }
    this._bounds =
      left === Infinity ? { left: 0, top: 0, right: 0, bottom: 0 } : { left, top, right, bottom };
    return this._bounds;
  }

  toPath2D(): Path2D {
    if (this._path2d) return this._path2d;
    if (this._source !== null) {
      this._path2d = new Path2D(this._source);
      return this._path2d;
    }
    const p = new Path2D();
    for (const c of this.commands) {
      switch (c.op) {
        case 'M':
          p.moveTo(c.x, c.y);
          break;
        case 'L':
          p.lineTo(c.x, c.y);
          break;
        case 'C':
          p.bezierCurveTo(c.x1, c.y1, c.x2, c.y2, c.x, c.y);
          break;
        case 'Z':
          p.closePath();
          break;
      }
    }
    this._path2d = p;
    return p;
  }
}

const COMMAND = /([MLCZ])([^MLCZ]*)/g;
const NUMBER_COUNT = { M: 2, L: 2, C: 6, Z: 0 } as const;

/**
 * Reads the mark's compact path strings: absolute M, L, C and Z only, numbers separated by blanks.
 * The strings are constants of the program, so a malformed one is a bug and throws.
 */
export function parseVelkoPath(text: string): VelkoPath {
  const commands: PathCommand[] = [];
  for (const match of text.matchAll(COMMAND)) {
    const op = match[1] as keyof typeof NUMBER_COUNT;
    const args = match[2].trim();
    const nums = args === '' ? [] : args.split(/\s+/).map(Number);
    const need = NUMBER_COUNT[op];
    if (nums.length < need || nums.slice(0, need).some((n) => !Number.isFinite(n))) {
      throw new Error(`Path rusak di "${match[0].slice(0, 40)}"`);
    }
    if (op === 'Z') commands.push({ op });
    else if (op === 'C') {
      const [x1, y1, x2, y2, x, y] = nums;
      commands.push({ op, x1, y1, x2, y2, x, y });
    } else commands.push({ op, x: nums[0], y: nums[1] });
  }
  return new VelkoPath(commands, 'evenodd', text);
}

/** Length of the path's first contour; curves are measured along a fine polyline. */
export function firstContourLength(path: VelkoPath): number {
  let length = 0;
  let start: Point | null = null;
  let at: Point | null = null;
  const lineTo = (x: number, y: number) => {
    if (at) length += Math.hypot(x - at.x, y - at.y);
    at = { x, y };
  };
  for (const c of path.commands) {
    if (c.op === 'M') {
      if (start) break;
      start = { x: c.x, y: c.y };
      at = start;
    } else if (c.op === 'L') lineTo(c.x, c.y);
    else if (c.op === 'C') {
      const from: Point = at ?? { x: 0, y: 0 };
      for (let i = 1; i <= 32; i++) {
        const s = i / 32;
        const u = 1 - s;
        lineTo(
          u * u * u * from.x + 3 * u * u * s * c.x1 + 3 * u * s * s * c.x2 + s * s * s * c.x,
          u * u * u * from.y + 3 * u * u * s * c.y1 + 3 * u * s * s * c.y2 + s * s * s * c.y,
        );
      }
    } else if (start) {
      lineTo(start.x, start.y);
      break;
    }
  }
  return length;
}
