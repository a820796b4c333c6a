/**
 * A small anti-aliased painter for the menu's illustrations. Shapes are signed distance functions
 * (negative inside), so every edge is smooth at any picture size without supersampling.
 */

/** Red, green, blue (0-255) and an optional opacity (0-1). */
export type Color = readonly [number, number, number] | readonly [number, number, number, number];

/**
 * Canvas.fill visits only the pixels around this box, so bounds that are too small cut the shape
 * off. The top and bottom also fix where a gradient starts and ends.
 */
export type Bounds = readonly [x0: number, y0: number, x1: number, y1: number];

/**
 * Distances are in the same units as the coordinates and zero on the outline. Near the outline
 * they must be close to true lengths, because fill turns them into edge coverage.
 */
export interface Shape {
  distance(x: number, y: number): number;
  readonly bounds: Bounds;
}

/** A colour, or a gradient from the top of the shape's bounds to their bottom. */
export type Paint = Color | { readonly from: Color; readonly to: Color };

export function circle(cx: number, cy: number, r: number): Shape {
  return {
    distance: (x, y) => Math.hypot(x - cx, y - cy) - r,
    bounds: [cx - r, cy - r, cx + r, cy + r],
  };
}

export function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  return {
    distance(x, y) {
      const px = (x - cx) / rx;
      const py = (y - cy) / ry;
      // An estimate of the distance, exact on the outline, where k0 is 1. With radii 2 and 1, a
      // point 4 to the right of the centre gives k0 = 2 and k1 = 1, so 2.
      const k0 = Math.hypot(px, py);
      const k1 = Math.hypot(px / rx, py / ry);
      // At the centre both lengths are zero and the quotient would be NaN, so the depth is given
      // directly.
      return k1 === 0 ? -Math.min(rx, ry) : (k0 * (k0 - 1)) / k1;
    },
    bounds: [cx - rx, cy - ry, cx + rx, cy + ry],
  };
}

export function box(x: number, y: number, width: number, height: number, radius = 0): Shape {
  const cx = x + width / 2;
  const cy = y + height / 2;
  // The radius is capped at half the shorter side: a 4 by 2 box asked for radius 5 gets 1, which
  // makes its short ends round.
  const r = Math.min(radius, width / 2, height / 2);
  return {
    distance(px, py) {
      const qx = Math.abs(px - cx) - width / 2 + r;
      const qy = Math.abs(py - cy) - height / 2 + r;
      // The first term measures from outside the inner box, the second is the negative depth
      // within it; at most one of them is non-zero.
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    bounds: [x, y, x + width, y + height],
  };
}

/** A segment with round ends, `radius` thick on each side. */
export function capsule(ax: number, ay: number, bx: number, by: number, radius: number): Shape {
  const ex = bx - ax;
  const ey = by - ay;
  const length2 = ex * ex + ey * ey;
  return {
    distance(x, y) {
      // Position of the nearest point along the segment, held between its ends, which makes the
      // ends round. When both ends coincide the shape becomes a circle.
      const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * ex + (y - ay) * ey) / length2));
      return Math.hypot(x - ax - ex * t, y - ay - ey * t) - radius;
    },
    bounds: [
      Math.min(ax, bx) - radius,
      Math.min(ay, by) - radius,
      Math.max(ax, bx) + radius,
      Math.max(ay, by) + radius,
    ],
  };
}

export function ring(cx: number, cy: number, r: number, thickness: number): Shape {
  // The radius runs to the middle of the band: r 10 with thickness 4 covers 8 to 12.
  const outer = r + thickness / 2;
  return {
    distance: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - thickness / 2,
    bounds: [cx - outer, cy - outer, cx + outer, cy + outer],
  };
}

/**
 * The points may run in either direction, and the last joins back to the first. Neighbouring
 * points must differ, since an edge without length divides zero by zero and makes the distance
 * NaN.
 */
export function polygon(points: readonly (readonly [number, number])[]): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    distance(x, y) {
      const [fx, fy] = points[0]!;
      let d = (x - fx) ** 2 + (y - fy) ** 2;
      let sign = 1;
      // Index j trails i by one and starts at the last point, so the closing edge is included.
      for (let i = 0, j = points.length - 1; i < points.length; j = i, i++) {
        const [vix, viy] = points[i]!;
        const [vjx, vjy] = points[j]!;
        const ex = vjx - vix;
        const ey = vjy - viy;
        const wx = x - vix;
        const wy = y - viy;
        const t = Math.max(0, Math.min(1, (wx * ex + wy * ey) / (ex * ex + ey * ey)));
        d = Math.min(d, (wx - ex * t) ** 2 + (wy - ey * t) ** 2);
        const a = y >= viy;
        const b = y < vjy;
        const c = ex * wy > ey * wx;
        // The sign flips at each edge that a horizontal ray from the point crosses, so an odd
        // count means inside. Including one end of an edge's height and excluding the other keeps
        // a shared corner from counting twice.
        if ((a && b && c) || (!a && !b && !c)) sign = -sign;
      }
      // Squared lengths are compared up to here, so one square root is enough.
      return sign * Math.sqrt(d);
    },
    bounds: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  };
}

/**
 * Painting a union blends each pixel once, so a translucent colour doesn't darken where the parts
 * overlap. Without shapes the bounds are inverted and fill paints nothing.
 */
export function union(...shapes: Shape[]): Shape {
  return {
    distance(x, y) {
      let d = Infinity;
      for (const shape of shapes) d = Math.min(d, shape.distance(x, y));
      return d;
    },
    bounds: [
      Math.min(...shapes.map((s) => s.bounds[0])),
      Math.min(...shapes.map((s) => s.bounds[1])),
      Math.max(...shapes.map((s) => s.bounds[2])),
      Math.max(...shapes.map((s) => s.bounds[3])),
    ],
  };
}

/**
 * A point is inside only when both distances are negative, hence the larger one; the bounds shrink
 * to the overlap of the two boxes.
 */
export function intersect(a: Shape, b: Shape): Shape {
  return {
    distance: (x, y) => Math.max(a.distance(x, y), b.distance(x, y)),
    bounds: [
      Math.max(a.bounds[0], b.bounds[0]),
      Math.max(a.bounds[1], b.bounds[1]),
      Math.min(a.bounds[2], b.bounds[2]),
      Math.min(a.bounds[3], b.bounds[3]),
    ],
  };
}

export function subtract(a: Shape, b: Shape): Shape {
  // Negating b's distance turns it inside out. Cutting never enlarges a, so its bounds still hold,
  // and a gradient keeps a's full height.
  return { distance: (x, y) => Math.max(a.distance(x, y), -b.distance(x, y)), bounds: a.bounds };
}

/** The shape turned by `angle` radians (clockwise on screen) about (cx, cy). */
export function rotate(shape: Shape, angle: number, cx: number, cy: number): Shape {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const [x0, y0, x1, y1] = shape.bounds;
  const corners = [
    [x0, y0],
    [x1, y0],
    [x0, y1],
    [x1, y1],
  ].map(([x, y]) => [cx + (x! - cx) * cos - (y! - cy) * sin, cy + (x! - cx) * sin + (y! - cy) * cos]);
  // The point is turned back by the opposite angle and measured against the unturned shape. The
  // bounds enclose the four turned corners, so they can be roomier than the shape: a square of
  // side 2 turned 45 degrees about its centre gets a box of side 2.83.
  return {
    distance(x, y) {
      const dx = x - cx;
      const dy = y - cy;
      return shape.distance(cx + dx * cos + dy * sin, cy - dx * sin + dy * cos);
    },
    bounds: [
      Math.min(...corners.map((c) => c[0]!)),
      Math.min(...corners.map((c) => c[1]!)),
      Math.max(...corners.map((c) => c[0]!)),
      Math.max(...corners.map((c) => c[1]!)),
    ],
  };
}

/**
 * A local coordinate u lands at x + u * scale, in units of the whole picture.
 */
interface Transform {
  x: number;
  y: number;
  scale: number;
}

/**
 * Pixels of an opaque picture. Drawing coordinates are in units of the picture's shorter side, so
 * a drawing looks the same at every size; `within` places a drawing in a part of the picture.
 */
export class Canvas {
  readonly unit: number;
  /**
   * Three floats per pixel, starting black. Layers blend without rounding to whole levels; that
   * happens once, in toRgb.
   */
  private readonly _pixels: Float32Array;
  private _transform: Transform = { x: 0, y: 0, scale: 1 };

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.unit = Math.min(width, height);
    this._pixels = new Float32Array(width * height * 3);
  }

  /** The picture's extent in drawing units. */
  get span(): { width: number; height: number } {
    // The shorter side is 1: a 640 by 480 picture spans about 1.33 by 1.
    return { width: this.width / this.unit, height: this.height / this.unit };
  }

  /** Paints the whole picture with a gradient from top to bottom. */
  background(top: Color, bottom: Color): void {
    for (let py = 0; py < this.height; py++) {
      // The last row gets exactly the bottom colour; a picture one row high would divide by zero.
      // Opacity and any placement from within are ignored here.
      const t = this.height === 1 ? 0 : py / (this.height - 1);
      const color = mix(top, bottom, t);
      for (let px = 0; px < this.width; px++) {
        const i = (py * this.width + px) * 3;
        this._pixels[i] = color[0];
        this._pixels[i + 1] = color[1];
        this._pixels[i + 2] = color[2];
      }
    }
  }

  /** Runs `draw` with the unit square mapped to the square of side `scale` at (x, y). */
  within(x: number, y: number, scale: number, draw: () => void): void {
    // Placements nest: within(0.5, 0, 0.5) around within(0.5, 0.5, 0.5) gives x 0.75, y 0.25 and
    // scale 0.25.
    const outer = this._transform;
    this._transform = {
      x: outer.x + x * outer.scale,
      y: outer.y + y * outer.scale,
      scale: outer.scale * scale,
    };
    try {
      // The placement lasts until draw returns, so draw must paint synchronously. It is restored
      // even if draw throws.
      draw();
    } finally {
      this._transform = outer;
    }
  }

  /** Fills the shape; `soft` widens its edge into a blur, in drawing units. */
  fill(shape: Shape, paint: Paint, soft = 0): void {
    const { x: tx, y: ty, scale } = this._transform;
    const pixelsPerUnit = this.unit * scale;
    // The edge is one pixel wide in local units, however small the scale, plus the blur.
    const edge = 1 / pixelsPerUnit + soft;
    const [bx0, by0, bx1, by1] = shape.bounds;
    // The box is widened by the blur and clipped to the picture, so shapes may hang over its
    // sides.
    const px0 = Math.max(0, Math.floor((tx + (bx0 - soft) * scale) * this.unit));
    const py0 = Math.max(0, Math.floor((ty + (by0 - soft) * scale) * this.unit));
    const px1 = Math.min(this.width, Math.ceil((tx + (bx1 + soft) * scale) * this.unit) + 1);
    const py1 = Math.min(this.height, Math.ceil((ty + (by1 + soft) * scale) * this.unit) + 1);
    const gradient = 'from' in paint ? paint : null;
    const solid = gradient === null ? (paint as Color) : null;
    for (let py = py0; py < py1; py++) {
      // Samples the pixel's centre and undoes the placement to get the shape's own coordinates.
      const y = ((py + 0.5) / this.unit - ty) / scale;
      // Flat bounds would divide by zero, so 1 stands in for their height. Rows in the blur margin
      // fall outside 0 to 1, and mix clamps them.
      const color = solid ?? mix(gradient!.from, gradient!.to, (y - by0) / (by1 - by0 || 1));
      const alpha = color[3] ?? 1;
      for (let px = px0; px < px1; px++) {
        const x = ((px + 0.5) / this.unit - tx) / scale;
        // Coverage is one half on the outline and reaches 1 or 0 half an edge to either side. With
        // an edge of 0.01, a point 0.0025 inside gets 0.75.
        const coverage = Math.max(0, Math.min(1, 0.5 - shape.distance(x, y) / edge)) * alpha;
        if (coverage <= 0) continue;
        const i = (py * this.width + px) * 3;
        // Moves the channel towards the paint by the coverage: 100 under 200 at 0.25 becomes 125.
        this._pixels[i] = this._pixels[i]! + (color[0] - this._pixels[i]!) * coverage;
        this._pixels[i + 1] = this._pixels[i + 1]! + (color[1] - this._pixels[i + 1]!) * coverage;
        this._pixels[i + 2] = this._pixels[i + 2]! + (color[2] - this._pixels[i + 2]!) * coverage;
      }
    }
  }

  /** The pixels as 8-bit RGB, row by row. */
  toRgb(): Uint8Array {
    const out = new Uint8Array(this._pixels.length);
    // Clamping comes before the store because a Uint8Array wraps values outside its range instead
    // of limiting them.
    for (let i = 0; i < out.length; i++) out[i] = Math.round(Math.max(0, Math.min(255, this._pixels[i]!)));
    return out;
  }
}

/**
 * A colour without an opacity counts as opaque, so a gradient can fade from a plain colour to a
 * translucent one.
 */
function mix(a: Color, b: Color, t: number): [number, number, number, number] {
  const k = Math.max(0, Math.min(1, t));
  return [
    a[0] + (b[0] - a[0]) * k,
    a[1] + (b[1] - a[1]) * k,
    a[2] + (b[2] - a[2]) * k,
    (a[3] ?? 1) + ((b[3] ?? 1) - (a[3] ?? 1)) * k,
  ];
}
