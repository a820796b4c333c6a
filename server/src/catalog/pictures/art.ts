/*
 * Paints the menu illustrations in code from simple shapes and offers them by key through ART.
 * Subject functions such as cup or burger take colours and options and return a Draw closure;
 * nothing is painted until an Art's paint runs it. That paint fills the backdrop over the whole
 * span first, then uses c.within to place each subject's unit square on the picture. Subjects work
 * in coordinates from 0 to 1 with y growing downward, and later fills cover earlier ones, so
 * statement order inside a Draw is part of the picture. No state is kept between paints, which
 * lets several pictures share one Draw.
 */
import {
  box,
  capsule,
  circle,
  ellipse,
  intersect,
  polygon,
  ring,
  rotate,
  subtract,
  union,
  type Canvas,
  type Color,
  type Paint,
  type Shape,
} from './raster';

/** Draws one subject inside the unit square. */
type Draw = (c: Canvas) => void;

/**
 * Both builders below close over their accent argument, so paint reads that argument and not this
 * field. Assigning a new accent to a finished Art would leave its painted background as it was.
 */
export interface Art {
  /** Tints the background. */
  accent: Color;
  /** The whole picture; single subjects are centred, combinations spread over wide pictures. */
  paint(c: Canvas): void;
  /** Width and height served when the address names no size: a menu tile's, or a deal card's, at 2x. */
  defaultSize: readonly [number, number];
}

/**
 * Square, so a subject's unit square fills a tile exactly. The card is 2.8 times as wide as it is
 * high, which gives combination room to spread its subjects.
 */
const TILE: readonly [number, number] = [128, 128];
const CARD: readonly [number, number] = [896, 320];

const WHITE: Color = [255, 255, 255];
const CERAMIC: Color = [250, 248, 244];
/**
 * The optional fourth number is opacity from 0 to 1. Colours written with three numbers count as
 * opaque, which is how shade and tint read them too.
 */
const SHADOW: Color = [60, 40, 20, 0.2];
const GLASS: Color = [255, 255, 255, 0.45];
const SHINE: Color = [255, 255, 255, 0.45];
const ESPRESSO: Color = [70, 40, 24];
const COFFEE: Color = [128, 82, 50];
const LATTE: Color = [190, 140, 96];
const FOAM: Color = [242, 228, 206];
const COCOA: Color = [96, 58, 40];
const AMBER: Color = [178, 96, 30];
const MINT: Color = [72, 150, 72];
/**
 * stackSandwich recognises lettuce by comparing a layer with this very array. A copy holding the
 * same three numbers would not match and would be drawn as a flat slab instead of a frilly row.
 */
const LEAF: Color = [96, 170, 64];
const BUN: Color = [214, 148, 72];
const BEEF: Color = [110, 62, 40];
const CHEDDAR: Color = [250, 190, 50];
const TOMATO: Color = [222, 64, 48];
const GOLDEN: Color = [222, 164, 72];
const CRUST: Color = [220, 170, 100];
const CHOCOLATE: Color = [84, 48, 32];
const PISTACHIO: Color = [132, 168, 76];

/**
 * Scales the three channels and keeps the opacity. Factors above 1 lighten, and nothing here
 * clamps or rounds: LATTE at 1.1 gives 209, 154, 105.6. A caller that lightens has to start from a
 * colour dark enough to stay within 255.
 */
function shade(color: Color, factor: number): Color {
  return [color[0] * factor, color[1] * factor, color[2] * factor, color[3] ?? 1];
}

/**
 * Moves each channel the given share of the way to 255, so 0 leaves the colour alone and 1 gives
 * white, and amounts between them cannot leave the range. BUN at 0.1 becomes 218.1, 158.7, 90.3.
 */
function tint(color: Color, amount: number): Color {
  return [
    color[0] + (255 - color[0]) * amount,
    color[1] + (255 - color[1]) * amount,
    color[2] + (255 - color[2]) * amount,
    color[3] ?? 1,
  ];
}

/**
 * Replaces whatever opacity the colour had; the two values are not multiplied.
 */
function alpha(color: Color, value: number): Color {
  return [color[0], color[1], color[2], value];
}

/**
 * Gradient that starts at the full colour and ends at a darker shade of it, giving flat shapes
 * some volume. CERAMIC with factor 0.84 runs from 250, 248, 244 to about 210, 208, 205.
 */
const down = (color: Color, factor = 0.85): Paint => ({ from: color, to: shade(color, factor) });

/**
 * Has to be the first fill of a subject, since anything drawn earlier would be darkened by it. The
 * flat default height suits things seen from the side; pizza, kunafa and breakfast are seen from
 * above and pass a much taller ry.
 */
function shadow(c: Canvas, cx: number, cy: number, rx: number, ry = 0.045): void {
  c.fill(ellipse(cx, cy, rx, ry), SHADOW, 0.03);
}

/**
 * Each x gets one wisp, built from six short capsules that follow a sine curve upward from bottom
 * to top.
 */
function steam(c: Canvas, xs: number[], top = 0.1, bottom = 0.3): void {
  for (const [index, x] of xs.entries()) {
    const steps = 6;
    for (let i = 0; i < steps; i++) {
      // Subtracting climbs the picture, because y grows downward. With bottom 0.33 and top 0.1,
      // the first piece runs from 0.33 to about 0.292 and the sixth ends at 0.1.
      const y0 = bottom - ((bottom - top) * i) / steps;
      const y1 = bottom - ((bottom - top) * (i + 1)) / steps;
      // The sideways offset depends on y and the wisp's index alone, so the end of one piece is
      // exactly the start of the next and the curve has no breaks. The index shifts the phase,
      // which keeps neighbouring wisps from swaying in step.
      const wave = (y: number) => x + 0.022 * Math.sin(y * 40 + index * 2);
      // Opacity falls from 0.5 at the bottom to 0.2 in the sixth piece. The fade is tied to the
      // step count: a tenth piece would come out at -0.04, so raising steps past 9 needs a gentler
      // slope here.
      c.fill(capsule(wave(y0), y0, wave(y1), y1, 0.011), [255, 255, 255, 0.5 - i * 0.06]);
    }
  }
}

/**
 * Fills the circles one at a time, so with a translucent paint any overlap would look denser than
 * the rest.
 */
function dots(c: Canvas, radius: number, paint: Paint, centres: [number, number][]): void {
  for (const [x, y] of centres) c.fill(circle(x, y, radius), paint);
}

/**
 * Two overlapping ellipses make the lobes and a triangle makes the point. The shape reaches 1.05
 * times size to either side, 0.8 above cy and 1.1 below it. squash scales the vertical measures
 * only; cup passes 0.5 so that the heart seems to lie on the drink's surface.
 */
function heart(cx: number, cy: number, size: number, squash = 1): Shape {
  return union(
    ellipse(cx - size * 0.5, cy - size * 0.25 * squash, size * 0.55, size * 0.55 * squash),
    ellipse(cx + size * 0.5, cy - size * 0.25 * squash, size * 0.55, size * 0.55 * squash),
    polygon([
      [cx - size * 1.02, cy - size * 0.1 * squash],
      [cx + size * 1.02, cy - size * 0.1 * squash],
      [cx, cy + size * 1.1 * squash],
    ]),
  );
}

/**
 * length is the radius along the long axis, so a leaf of 0.07 is 0.14 from tip to tip. It turns
 * about its own centre, and the angle is in radians.
 */
function leaf(cx: number, cy: number, length: number, angle: number): Shape {
  return rotate(ellipse(cx, cy, length, length * 0.42), angle, cx, cy);
}

// ——— drinks ———

function cup(o: { liquid: Color; foam?: Color; heart?: boolean; body?: Color; small?: boolean }): Draw {
  // Works from back to front: shadow, saucer, handle, body, rim, drink, then decoration and steam.
  // Swapping steps changes what hides what.
  const drawCup: Draw = (c) => {
    const body = o.body ?? CERAMIC;
    shadow(c, 0.5, 0.84, 0.37);
    c.fill(ellipse(0.5, 0.8, 0.35, 0.08), down(body, 0.84));
    c.fill(ellipse(0.5, 0.79, 0.22, 0.04), shade(body, 0.9));
    // Filled before the body, which then covers the inner side of the ring and leaves only the
    // part that reads as a handle.
    c.fill(ring(0.77, 0.55, 0.085, 0.045), shade(body, 0.92));
    // The box starts at 0.44, the ellipse's own centre, so only its lower half remains as the
    // bowl. The rim that follows uses the same centre and the same 0.29 half-width to cover the
    // straight cut; the three numbers have to move together.
    c.fill(intersect(ellipse(0.5, 0.44, 0.29, 0.36), box(0, 0.44, 1, 1)), down(body, 0.84));
    c.fill(ellipse(0.5, 0.44, 0.29, 0.07), shade(body, 0.88));
    c.fill(ellipse(0.5, 0.445, 0.255, 0.055), o.liquid);
    if (o.foam !== undefined) c.fill(ellipse(0.5, 0.447, 0.2, 0.04), o.foam);
    // Comes after the foam, which would otherwise hide it. The heart takes its colour from the
    // liquid, slightly lightened, so it contrasts with a pale foam and still shows faintly on a
    // drink without one.
    if (o.heart) c.fill(heart(0.5, 0.445, 0.045, 0.5), shade(o.liquid, 1.1));
    c.fill(capsule(0.29, 0.52, 0.32, 0.66, 0.014), SHINE);
    steam(c, [0.42, 0.5, 0.58], 0.1, 0.33);
  };
  // A small cup is the same drawing mapped into a square of side 0.76. The x offset of 0.12 is
  // half of what is left over, which keeps it centred; the shadow's 0.84 lands at 0.14 + 0.76 *
  // 0.84, about 0.78.
  return o.small ? (c) => c.within(0.12, 0.14, 0.76, () => drawCup(c)) : drawCup;
}

function teaGlass(o: { liquid: Color; mint?: boolean }): Draw {
  return (c) => {
    shadow(c, 0.5, 0.86, 0.24);
    c.fill(ellipse(0.5, 0.83, 0.23, 0.05), down(CERAMIC, 0.85));
    // The points at y 0.5 form the narrow waist. The liquid polygon below repeats the same six
    // corners slightly inset, so a change to this outline has to be made there as well.
    const outline: [number, number][] = [
      [0.36, 0.2],
      [0.64, 0.2],
      [0.6, 0.5],
      [0.62, 0.81],
      [0.38, 0.81],
      [0.4, 0.5],
    ];
    c.fill(polygon(outline), GLASS);
    c.fill(
      polygon([
        [0.375, 0.31],
        [0.625, 0.31],
        [0.588, 0.5],
        [0.606, 0.795],
        [0.394, 0.795],
        [0.412, 0.5],
      ]),
      { from: tint(o.liquid, 0.15), to: shade(o.liquid, 0.75) },
    );
    c.fill(ellipse(0.5, 0.2, 0.14, 0.022), [255, 255, 255, 0.7]);
    c.fill(capsule(0.42, 0.26, 0.43, 0.74, 0.012), SHINE);
    // The sprig is drawn over the finished drink. Its leaves sit around the liquid's upper edge at
    // 0.31, and the stem reaches 0.18, just past the rim at 0.2.
    if (o.mint) {
      c.fill(leaf(0.45, 0.27, 0.07, -0.6), MINT);
      c.fill(leaf(0.55, 0.25, 0.07, 0.5), shade(MINT, 0.85));
      c.fill(capsule(0.5, 0.3, 0.5, 0.18, 0.008), shade(MINT, 0.7));
    }
    // The wisps begin at 0.17, above the rim at 0.2, so the steam leaves the glass instead of
    // crossing it.
    steam(c, [0.46, 0.54], 0.04, 0.17);
  };
}

/**
 * garnish has one case for each of these names and no default, so a name added here without a case
 * there would draw nothing.
 */
type Garnish = 'orange' | 'lemon' | 'strawberry' | 'mint' | 'watermelon' | 'berry' | 'banana' | 'peach';

/**
 * cream changes more than the topping: it raises the liquid, drops the lighter surface ellipse and
 * decides whether cookie is read at all. Without cream, a cookie colour has no effect.
 */
function tallGlass(o: {
  top: Color;
  bottom: Color;
  ice?: boolean;
  straw?: Color;
  cream?: boolean;
  cookie?: Color;
  garnish?: Garnish;
}): Draw {
  return (c) => {
    shadow(c, 0.5, 0.88, 0.24);
    const glass = polygon([
      [0.31, 0.2],
      [0.69, 0.2],
      [0.64, 0.86],
      [0.36, 0.86],
    ]);
    c.fill(glass, GLASS);
    // Drawn before the liquid on purpose. The drinks are opaque, so they hide the part of the
    // straw below the surface and leave only the upper part visible.
    if (o.straw !== undefined) {
      c.fill(capsule(0.56, 0.5, 0.64, 0.06, 0.022), o.straw);
      c.fill(capsule(0.6, 0.2, 0.63, 0.07, 0.007), [255, 255, 255, 0.5]);
    }
    // The lowest cream blob ends at y 0.27. A liquid starting at 0.3 would leave a gap beneath it,
    // so under cream the drink begins at 0.22.
    const liquidTop = o.cream ? 0.22 : 0.3;
    const inner = polygon([
      [0.325, 0.2],
      [0.675, 0.2],
      [0.628, 0.846],
      [0.372, 0.846],
    ]);
    // The box acts as a fill level: it cuts the inner glass off above liquidTop and keeps the
    // slanted walls. Its lower edge lies beyond the glass and cuts nothing.
    c.fill(intersect(inner, box(0, liquidTop, 1, 1)), { from: o.top, to: o.bottom });
    if (o.ice) {
      for (const [x, y, a] of [
        [0.42, 0.36, 0.3],
        [0.55, 0.4, -0.4],
        [0.47, 0.5, 0.7],
      ] as const) {
        // The box is laid out around x and y, with 0.055 being half its width, so each cube turns
        // on the spot. The low opacity lets the drink's colour show through.
        c.fill(rotate(box(x - 0.055, y - 0.05, 0.11, 0.1, 0.02), a, x, y), [255, 255, 255, 0.35]);
      }
    }
    // Marks the drink's surface and therefore sits at 0.3, the level used without cream. Its
    // half-width of 0.165 just fits the inner glass, which is about 0.168 at that height.
    if (!o.cream) c.fill(ellipse(0.5, 0.3, 0.165, 0.018), tint(o.top, 0.25));
    c.fill(capsule(0.37, 0.28, 0.4, 0.8, 0.013), SHINE);
    if (o.cream) {
      const cream = union(
        circle(0.36, 0.2, 0.07),
        circle(0.47, 0.17, 0.085),
        circle(0.6, 0.19, 0.075),
        circle(0.52, 0.09, 0.06),
      );
      c.fill(cream, down(WHITE, 0.92));
      // A cookie colour gives a tilted piece and two crumbs in the cream; without one, a single
      // red ball goes on top.
      if (o.cookie !== undefined) {
        c.fill(rotate(box(0.56, 0.02, 0.16, 0.1, 0.03), 0.5, 0.64, 0.07), o.cookie);
        c.fill(circle(0.42, 0.1, 0.025), o.cookie);
        c.fill(circle(0.35, 0.15, 0.018), o.cookie);
      } else {
        c.fill(circle(0.52, 0.03, 0.035), [200, 30, 40]);
      }
    }
    // Placed on the right end of the rim and filled last, so the decoration sits in front of the
    // glass, the straw and any cream.
    if (o.garnish !== undefined) garnish(c, o.garnish, 0.68, 0.22);
  };
}

/**
 * x and y are the decoration's centre, and each coordinate below is an offset from them, so a
 * garnish can be moved without touching its shape.
 */
function garnish(c: Canvas, kind: Garnish, x: number, y: number): void {
  // The flesh circle leaves 0.015 of rind visible around it. The six spokes are 60 degrees apart
  // and end at 0.07 including their rounded tips, which keeps them inside the flesh radius of
  // 0.075.
  const slice = (rind: Color, flesh: Color) => {
    c.fill(circle(x, y, 0.09), rind);
    c.fill(circle(x, y, 0.075), flesh);
    for (let i = 0; i < 6; i++) {
      const a = (i * Math.PI) / 3;
      c.fill(capsule(x, y, x + Math.cos(a) * 0.065, y + Math.sin(a) * 0.065, 0.005), tint(flesh, 0.6));
    }
  };
  switch (kind) {
    case 'orange':
      return slice([238, 130, 20], [250, 170, 60]);
    case 'lemon':
      return slice([190, 200, 40], [236, 240, 130]);
    case 'peach':
      c.fill(circle(x, y, 0.07), { from: [250, 170, 110], to: [230, 110, 80] });
      c.fill(leaf(x + 0.04, y - 0.07, 0.04, -0.5), LEAF);
      return;
    case 'strawberry':
      c.fill(heart(x, y, 0.06), [214, 40, 56]);
      c.fill(leaf(x - 0.025, y - 0.06, 0.03, -0.4), LEAF);
      c.fill(leaf(x + 0.025, y - 0.06, 0.03, 0.4), LEAF);
      return;
    case 'mint':
      c.fill(leaf(x - 0.03, y - 0.02, 0.06, -0.7), MINT);
      c.fill(leaf(x + 0.03, y - 0.03, 0.06, 0.6), shade(MINT, 0.85));
      return;
    case 'watermelon': {
      const wedge = polygon([
        [x - 0.1, y - 0.05],
        [x + 0.1, y - 0.05],
        [x, y + 0.08],
      ]);
      // The full wedge is the rind, and the smaller red triangle filled over it leaves a green
      // border. The seeds must follow both.
      c.fill(wedge, [80, 150, 60]);
      c.fill(
        polygon([
          [x - 0.085, y - 0.04],
          [x + 0.085, y - 0.04],
          [x, y + 0.06],
        ]),
        [236, 70, 80],
      );
      for (const dx of [-0.03, 0, 0.03]) c.fill(ellipse(x + dx, y - 0.015, 0.006, 0.01), [40, 30, 30]);
      return;
    }
    case 'berry':
      // These rows have the type number[], so under strict index checking an element may count as
      // undefined; the exclamation marks below rely on each row holding two numbers.
      for (const [dx, dy] of [
        [-0.03, 0],
        [0.03, 0],
        [0, -0.045],
      ])
        c.fill(circle(x + dx!, y + dy!, 0.035), { from: [120, 60, 160], to: [70, 30, 110] });
      return;
    case 'banana':
      // Cutting away an equal circle shifted 0.02 right and 0.04 up leaves a crescent along the
      // lower left, about 0.045 thick at its widest. A larger shift makes a fatter banana.
      c.fill(subtract(circle(x, y - 0.05, 0.1), circle(x + 0.02, y - 0.09, 0.1)), {
        from: [250, 220, 90],
        to: [220, 180, 40],
      });
      return;
  }
}

function can(o: { body: Color; band: Color; mark: Color }): Draw {
  return (c) => {
    shadow(c, 0.5, 0.86, 0.2);
    c.fill(box(0.34, 0.2, 0.32, 0.65, 0.05), down(o.body, 0.8));
    // Uses the same left edge and width as the body so the band wraps it fully. It spans 0.42 to
    // 0.62, and the mark is centred in it at 0.52.
    c.fill(box(0.34, 0.42, 0.32, 0.2), o.band);
    c.fill(circle(0.5, 0.52, 0.07), o.mark);
    // Translucent black over the right side, filled after the band so that body and label darken
    // together and the can looks round.
    c.fill(box(0.6, 0.22, 0.06, 0.6, 0.02), [0, 0, 0, 0.12]);
    c.fill(capsule(0.39, 0.26, 0.39, 0.78, 0.014), SHINE);
    c.fill(ellipse(0.5, 0.205, 0.15, 0.03), { from: [230, 232, 236], to: [170, 174, 180] });
    c.fill(box(0.47, 0.19, 0.06, 0.02, 0.01), [150, 150, 155]);
    c.fill(ellipse(0.5, 0.85, 0.15, 0.02), [190, 192, 198]);
  };
}

function bottle(o: { water: Color; cap: Color; label: Color }): Draw {
  return (c) => {
    shadow(c, 0.5, 0.9, 0.2);
    // The neck, shoulder and body overlap. Joining them first means the translucent fill covers
    // each point once; three separate fills would leave darker patches at the overlaps.
    const shape = union(
      box(0.43, 0.14, 0.14, 0.14, 0.02),
      ellipse(0.5, 0.32, 0.15, 0.1),
      box(0.35, 0.32, 0.3, 0.56, 0.06),
    );
    c.fill(shape, alpha(o.water, 0.45));
    // A second coat from y 0.3 downward stands for the water. The two layers combine to an opacity
    // of about 0.64 (1 - 0.55 * 0.65), while the empty neck stays at 0.45.
    c.fill(intersect(shape, box(0, 0.3, 1, 1)), alpha(o.water, 0.35));
    c.fill(box(0.42, 0.08, 0.16, 0.07, 0.02), o.cap);
    c.fill(box(0.35, 0.5, 0.3, 0.16), o.label);
    c.fill(capsule(0.4, 0.36, 0.4, 0.82, 0.014), SHINE);
  };
}

// ——— food ———

function burger(o: { patty: Color; cheese: boolean; crumbs?: boolean }): Draw {
  // Stacked from the bottom bun upward, each part partly covering the one before. The cheese has
  // to follow the patty it drips over, and the top bun has to follow the lettuce so that only its
  // lower frill shows.
  return (c) => {
    shadow(c, 0.5, 0.82, 0.38);
    c.fill(box(0.17, 0.66, 0.66, 0.13, 0.06), down(BUN, 0.82));
    c.fill(box(0.15, 0.56, 0.7, 0.12, 0.055), down(o.patty, 0.8));
    if (o.crumbs) {
      // Nine crumbs run from x 0.2 to 0.8, alternating between y 0.6 and 0.64 so they do not form
      // a straight line.
      for (let i = 0; i < 9; i++)
        c.fill(circle(0.2 + i * 0.075, 0.6 + (i % 2) * 0.04, 0.012), tint(o.patty, 0.3));
    }
    if (o.cheese) {
      c.fill(
        polygon([
          [0.16, 0.54],
          [0.84, 0.54],
          [0.8, 0.6],
          [0.7, 0.66],
          [0.62, 0.59],
          [0.45, 0.67],
          [0.36, 0.59],
          [0.24, 0.64],
        ]),
        CHEDDAR,
      );
    }
    c.fill(box(0.2, 0.5, 0.6, 0.05, 0.02), TOMATO);
    c.fill(
      union(...[0.18, 0.28, 0.38, 0.48, 0.58, 0.68, 0.78].map((x) => circle(x + 0.02, 0.5, 0.045))),
      LEAF,
    );
    // The box keeps only the part of the ellipse above its centre, which gives a dome from 0.2 to
    // 0.5. The strip filled next hides the flat cut.
    c.fill(intersect(ellipse(0.5, 0.5, 0.35, 0.3), box(0, 0, 1, 0.5)), {
      from: tint(BUN, 0.1),
      to: shade(BUN, 0.9),
    });
    c.fill(box(0.15, 0.46, 0.7, 0.05, 0.025), shade(BUN, 0.9));
    for (const [x, y, a] of [
      [0.38, 0.3, 0.4],
      [0.5, 0.26, -0.2],
      [0.62, 0.31, 0.7],
      [0.44, 0.38, -0.6],
      [0.58, 0.39, 0.2],
      [0.31, 0.4, 0.9],
      [0.69, 0.41, -0.3],
    ] as const) {
      c.fill(rotate(ellipse(x, y, 0.018, 0.009), a, x, y), [250, 238, 210]);
    }
  };
}

/**
 * Layers are listed from the bottom up, and a middle slice of bread follows the second one. The
 * height depends on the list: the stack has no upper limit, so a long list climbs out of the unit
 * square.
 */
function stackSandwich(o: { bread: Color; layers: Color[] }): Draw {
  return (c) => {
    shadow(c, 0.5, 0.82, 0.36);
    // Top edge of the piece drawn last; it decreases as the stack grows. With four layers it goes
    // 0.74, 0.685, 0.63, bread at 0.55, then 0.495, 0.44 and the top slice at 0.36, which puts the
    // head of the pick at 0.22.
    let y = 0.74;
    const slice = (top: number) => {
      c.fill(box(0.16, top, 0.68, 0.08, 0.02), down(o.bread, 0.85));
      c.fill(box(0.16, top, 0.68, 0.015, 0.01), shade(o.bread, 0.75));
    };
    slice(y);
    for (const [index, layer] of o.layers.entries()) {
      y -= 0.055;
      if (layer === LEAF) {
        c.fill(union(...[0.2, 0.32, 0.44, 0.56, 0.68, 0.8].map((x) => circle(x, y + 0.03, 0.04))), LEAF);
      } else {
        // Odd layers run from 0.16 to 0.84, flush with the bread, and even ones from 0.18 to 0.82,
        // so the edges look uneven. A height of 0.05 within a step of 0.055 leaves a thin gap
        // between layers.
        c.fill(box(0.18 - (index % 2) * 0.02, y, 0.64 + (index % 2) * 0.04, 0.05, 0.02), layer);
      }
      if (index === 1) {
        y -= 0.08;
        slice(y);
      }
    }
    y -= 0.08;
    slice(y);
    c.fill(capsule(0.5, y - 0.14, 0.5, y + 0.05, 0.008), [210, 180, 130]);
    c.fill(circle(0.5, y - 0.14, 0.03), [80, 110, 50]);
  };
}

function wrap(): Draw {
  return (c) => {
    shadow(c, 0.48, 0.82, 0.34);
    const body = capsule(0.26, 0.68, 0.66, 0.34, 0.15);
    c.fill(body, down([238, 206, 150], 0.88));
    // A box far larger than the wrap is tilted across it and clipped to the body, so only its
    // upper edge matters: that is where the paper begins.
    c.fill(intersect(body, rotate(box(-0.2, 0.55, 1.4, 1), -0.7, 0.5, 0.55)), [246, 242, 232]);
    // Same corner, angle and pivot as the paper, only 0.04 high, which makes the stripe run
    // exactly along the paper's edge. Change both lines together.
    c.fill(intersect(body, rotate(box(-0.2, 0.55, 1.4, 0.04), -0.7, 0.5, 0.55)), [200, 40, 40]);
    // The open end lies just beyond the upper tip of the body capsule. The two ellipses and the
    // filling dots are all placed relative to this point.
    const endX = 0.68;
    const endY = 0.32;
    c.fill(rotate(ellipse(endX, endY, 0.13, 0.15), -0.7, endX, endY), [232, 196, 140]);
    c.fill(rotate(ellipse(endX, endY, 0.1, 0.12), -0.7, endX, endY), [246, 236, 214]);
    for (const [dx, dy, color] of [
      [-0.03, -0.03, [220, 170, 110]],
      [0.03, 0.02, [220, 170, 110]],
      [0.02, -0.05, LEAF],
      [-0.04, 0.04, TOMATO],
      [0.05, -0.01, LEAF],
      [0, 0.06, [220, 170, 110]],
    ] as const) {
      c.fill(circle(endX + dx, endY + dy, 0.025), color as Color);
    }
  };
}

function panini(): Draw {
  return (c) => {
    shadow(c, 0.5, 0.8, 0.38);
    for (const [x, y, a] of [
      [0.4, 0.56, -0.2],
      [0.6, 0.46, 0.25],
    ] as const) {
      // Serves as the shape of the bread and also as the clip for the grill marks and the filling,
      // so neither can spill over the crust.
      const half = rotate(box(x - 0.22, y - 0.13, 0.44, 0.26, 0.05), a, x, y);
      c.fill(half, down(GOLDEN, 0.85));
      // Five bars at offsets from -0.16 to 0.16, each longer than the bread and turned 0.6 radians
      // further than it. The intersection trims them to the slice.
      for (let i = -2; i <= 2; i++) {
        c.fill(
          intersect(half, rotate(box(x + i * 0.08 - 0.012, y - 0.3, 0.024, 0.6), a + 0.6, x, y)),
          [120, 70, 30, 0.45],
        );
      }
      // Rotated by the slice's own angle about the slice's own centre, so the pale strip stays
      // parallel to the lower edge.
      c.fill(intersect(half, rotate(box(x - 0.22, y + 0.09, 0.44, 0.03), a, x, y)), [250, 236, 200]);
    }
  };
}

function fries(o: { loaded?: boolean }): Draw {
  return (c) => {
    shadow(c, 0.5, 0.87, 0.26);
    // Each row is position, tilt and upper end. The sticks turn about y 0.5, just below the
    // carton's opening at 0.45, so they fan out above while their lower ends stay behind the
    // carton.
    for (const [x, a, top] of [
      [0.36, -0.25, 0.2],
      [0.43, -0.1, 0.14],
      [0.5, 0.05, 0.17],
      [0.57, 0.15, 0.12],
      [0.64, 0.3, 0.2],
      [0.4, 0.15, 0.24],
      [0.6, -0.15, 0.25],
    ] as const) {
      c.fill(rotate(box(x - 0.025, top, 0.05, 0.4, 0.01), a, x, 0.5), down([250, 204, 80], 0.9));
    }
    const front = polygon([
      [0.27, 0.45],
      [0.73, 0.45],
      [0.66, 0.86],
      [0.34, 0.86],
    ]);
    // The carton has to be filled after the fries, since it is what hides their lower ends. The
    // white band is clipped to it and so follows the slanted sides.
    c.fill(front, down([214, 40, 40], 0.8));
    c.fill(intersect(front, box(0, 0.58, 1, 0.08)), [250, 250, 250, 0.9]);
    c.fill(heart(0.5, 0.7, 0.05), [214, 40, 40]);
    if (o.loaded) {
      c.fill(
        union(
          capsule(0.32, 0.32, 0.68, 0.3, 0.03),
          capsule(0.36, 0.4, 0.62, 0.38, 0.03),
          circle(0.5, 0.34, 0.07),
        ),
        [246, 176, 40],
      );
      dots(c, 0.025, BEEF, [
        [0.38, 0.3],
        [0.46, 0.36],
        [0.56, 0.31],
        [0.62, 0.37],
        [0.5, 0.27],
      ]);
    }
  };
}

function wings(): Draw {
  return (c) => {
    shadow(c, 0.5, 0.84, 0.38);
    c.fill(ellipse(0.5, 0.66, 0.4, 0.16), down([250, 244, 232], 0.9));
    const bone: Color = [240, 226, 196];
    for (const [mx, my] of [
      [0.3, 0.68],
      [0.5, 0.62],
      [0.7, 0.68],
    ] as const) {
      // Direction of the bone as a unit vector, about (0.41, -0.91), pointing up and to the right.
      // The angle must equal the one used to turn the meat below, or bone and meat would no longer
      // line up.
      const [dx, dy] = [Math.cos(-1.15), Math.sin(-1.15)];
      const [ex, ey] = [mx + dx * 0.27, my + dy * 0.27];
      c.fill(capsule(mx, my, ex, ey, 0.02), bone);
      // (-dy, dx) is perpendicular to the bone, so stepping 0.025 along it both ways puts one knob
      // on each side of the tip.
      c.fill(
        union(
          circle(ex - dy * 0.025, ey + dx * 0.025, 0.024),
          circle(ex + dy * 0.025, ey - dx * 0.025, 0.024),
        ),
        bone,
      );
      // Filled after the bone, whose inner end starts at the centre of this ellipse and disappears
      // under it.
      c.fill(rotate(ellipse(mx, my, 0.12, 0.085), -1.15, mx, my), down([214, 110, 40], 0.78));
    }
  };
}

function sticks(): Draw {
  return (c) => {
    shadow(c, 0.5, 0.82, 0.38);
    c.fill(ellipse(0.72, 0.68, 0.13, 0.06), [190, 40, 30]);
    c.fill(ellipse(0.72, 0.665, 0.1, 0.035), [220, 70, 50]);
    for (const [x0, y0, x1, y1] of [
      [0.2, 0.7, 0.58, 0.44],
      [0.24, 0.5, 0.62, 0.62],
      [0.3, 0.36, 0.5, 0.72],
      [0.18, 0.6, 0.6, 0.3],
    ] as const) {
      c.fill(capsule(x0, y0, x1, y1, 0.055), down([230, 160, 60], 0.8));
      // A pale circle smaller than the stick's 0.055 radius leaves a rim of crust around it, so
      // the end looks bitten open.
      c.fill(circle(x1, y1, 0.035), [250, 240, 210]);
    }
  };
}

function nachos(): Draw {
  return (c) => {
    shadow(c, 0.5, 0.82, 0.38);
    c.fill(ellipse(0.5, 0.68, 0.4, 0.15), down([70, 60, 60], 0.8));
    // Rows are a centre and a tilt, in stacking order: later chips lie over earlier ones. Each
    // triangle is built around its centre, so the rotation turns it in place.
    for (const [x, y, a] of [
      [0.3, 0.56, 0.3],
      [0.5, 0.5, -0.2],
      [0.66, 0.58, 0.8],
      [0.42, 0.64, 1.6],
      [0.6, 0.66, -1.1],
      [0.36, 0.46, -0.9],
    ] as const) {
      c.fill(
        rotate(
          polygon([
            [x - 0.12, y + 0.07],
            [x + 0.12, y + 0.07],
            [x, y - 0.12],
          ]),
          a,
          x,
          y,
        ),
        down([240, 184, 70], 0.85),
      );
    }
    c.fill(
      union(circle(0.5, 0.56, 0.09), ellipse(0.42, 0.62, 0.08, 0.04), ellipse(0.6, 0.6, 0.07, 0.04)),
      [250, 196, 40],
    );
    for (const [x, y] of [
      [0.46, 0.52],
      [0.58, 0.57],
      [0.36, 0.6],
    ]) {
      c.fill(ring(x!, y!, 0.025, 0.012), [60, 140, 50]);
    }
  };
}

function onionRings(): Draw {
  return (c) => {
    shadow(c, 0.5, 0.8, 0.36);
    for (const [x, y, r] of [
      [0.36, 0.58, 0.15],
      [0.62, 0.56, 0.15],
      [0.5, 0.4, 0.14],
    ] as const) {
      c.fill(ring(x, y, r, 0.08), down([226, 160, 70], 0.82));
      // The highlight is filled together with its own ring, before the next row, so a ring lying
      // on top also covers the highlight of the one beneath.
      c.fill(ring(x, y, r - 0.03, 0.012), [246, 220, 160, 0.7]);
    }
  };
}

function popcorn(): Draw {
  return (c) => {
    shadow(c, 0.5, 0.88, 0.26);
    // Defined before the popcorn but filled after it, so the front of the bucket hides the lower
    // edge of the heap. The stripes reuse the shape as their clip.
    const bucket = polygon([
      [0.28, 0.38],
      [0.72, 0.38],
      [0.65, 0.87],
      [0.35, 0.87],
    ]);
    for (const [x, y] of [
      [0.32, 0.34],
      [0.42, 0.28],
      [0.52, 0.3],
      [0.62, 0.27],
      [0.7, 0.34],
      [0.38, 0.2],
      [0.5, 0.17],
      [0.6, 0.2],
      [0.46, 0.24],
      [0.56, 0.23],
    ])
      c.fill(union(circle(x!, y!, 0.05), circle(x! + 0.03, y! - 0.02, 0.035)), down([252, 240, 200], 0.88));
    c.fill(bucket, WHITE);
    for (const x of [0.33, 0.47, 0.61]) {
      // Each stripe narrows from 0.07 at the top to 0.06 at the bottom. Without the clip the outer
      // ones would stick out: the right one ends at 0.665 at the base, where the bucket's side is
      // at 0.65.
      c.fill(
        intersect(
          bucket,
          polygon([
            [x, 0.38],
            [x + 0.07, 0.38],
            [x + 0.055, 0.87],
            [x - 0.005, 0.87],
          ]),
        ),
        [214, 40, 40],
      );
    }
    c.fill(box(0.27, 0.36, 0.46, 0.04, 0.02), [230, 60, 50]);
  };
}

function pizza(o: { topping: 'basil' | 'pepperoni' | 'chicken' }): Draw {
  return (c) => {
    shadow(c, 0.5, 0.56, 0.44, 0.42);
    // The discs shrink from crust at 0.4 to sauce at 0.34 and cheese at 0.3, so each leaves a ring
    // of the one below in view.
    c.fill(circle(0.5, 0.5, 0.4), down(CRUST, 0.85));
    c.fill(circle(0.5, 0.5, 0.34), [200, 50, 30]);
    c.fill(
      union(
        circle(0.5, 0.5, 0.3),
        circle(0.34, 0.4, 0.08),
        circle(0.64, 0.62, 0.09),
        circle(0.62, 0.36, 0.07),
      ),
      [250, 220, 140],
    );
    // All toppings share these places; only the shape drawn at each one differs.
    const spots: [number, number][] = [
      [0.38, 0.36],
      [0.6, 0.34],
      [0.5, 0.5],
      [0.34, 0.58],
      [0.64, 0.6],
      [0.48, 0.68],
      [0.7, 0.47],
      [0.3, 0.47],
    ];
    for (const [i, [x, y]] of spots.entries()) {
      if (o.topping === 'pepperoni') {
        c.fill(circle(x, y, 0.055), down([190, 40, 34], 0.8));
      } else if (o.topping === 'basil') {
        // Even places get a leaf and odd ones a pale round. The index also serves as the angle in
        // radians, which varies the leaves without another table; the chicken pieces are turned
        // the same way.
        if (i % 2 === 0) c.fill(leaf(x, y, 0.05, i), [60, 130, 50]);
        else c.fill(circle(x, y, 0.04), [250, 246, 236]);
      } else {
        c.fill(rotate(box(x - 0.04, y - 0.025, 0.08, 0.05, 0.015), i, x, y), [226, 190, 140]);
      }
    }
    if (o.topping === 'chicken') {
      for (const y of [0.4, 0.52, 0.64]) c.fill(capsule(0.3, y, 0.7, y - 0.04, 0.01), [250, 250, 240]);
    }
    // Three diameters 60 degrees apart cut the pizza into six slices. Each reaches 0.38 from the
    // centre, ending within the crust, and is drawn last so that the cuts cross the toppings.
    for (const a of [0, Math.PI / 3, (2 * Math.PI) / 3]) {
      c.fill(
        capsule(
          0.5 - Math.cos(a) * 0.38,
          0.5 - Math.sin(a) * 0.38,
          0.5 + Math.cos(a) * 0.38,
          0.5 + Math.sin(a) * 0.38,
          0.006,
        ),
        [150, 90, 40, 0.5],
      );
    }
  };
}

function pasta(o: { sauce: Color; noodle: Color; penne: boolean }): Draw {
  return (c) => {
    shadow(c, 0.5, 0.82, 0.4);
    c.fill(ellipse(0.5, 0.52, 0.42, 0.12), shade(CERAMIC, 0.92));
    c.fill(ellipse(0.5, 0.5, 0.34, 0.08), o.sauce);
    for (let i = 0; i < 12; i++) {
      // Twelve pieces in two rows of six, the second 0.07 higher, with a small vertical offset
      // that cycles through 0, 0.015 and 0.03. For i = 8 this gives x 0.45 and y 0.41. Being
      // computed from i and not random, the layout is the same on every paint.
      const x = 0.26 + (i % 6) * 0.095;
      const y = 0.45 - (i < 6 ? 0 : 0.07) + ((i * 7) % 3) * 0.015;
      if (o.penne) {
        c.fill(rotate(box(x - 0.04, y - 0.015, 0.08, 0.03, 0.01), (i * 1.3) % 3, x, y), down(o.noodle, 0.85));
      } else {
        // Even strands rise by 0.03 from left to right and odd ones fall by 0.03, so neighbours
        // cross.
        c.fill(capsule(x - 0.05, y, x + 0.05, y - 0.03 + (i % 2) * 0.06, 0.012), o.noodle);
      }
    }
    // The front of the bowl comes after the pasta and hides the lower part of the sauce. Its cut
    // at 0.52 and half-width of 0.42 match the opening drawn at the start.
    c.fill(intersect(ellipse(0.5, 0.52, 0.42, 0.3), box(0, 0.52, 1, 1)), down(CERAMIC, 0.84));
    dots(
      c,
      0.012,
      [70, 140, 60],
      [
        [0.42, 0.4],
        [0.56, 0.43],
        [0.5, 0.36],
      ],
    );
  };
}

function moltenCake(): Draw {
  return (c) => {
    shadow(c, 0.5, 0.8, 0.42);
    c.fill(ellipse(0.5, 0.72, 0.42, 0.1), down(CERAMIC, 0.88));
    // The ellipse rounds off the base of the block. It shares the centre 0.44 and half-width 0.2
    // with the lid filled next, so the cake reads as a cylinder.
    c.fill(union(box(0.24, 0.4, 0.4, 0.3, 0.03), ellipse(0.44, 0.7, 0.2, 0.04)), down(CHOCOLATE, 0.78));
    c.fill(ellipse(0.44, 0.4, 0.2, 0.05), shade(CHOCOLATE, 1.2));
    // The drip runs down the front and ends inside the puddle. Joining the two gives the sauce one
    // continuous outline.
    c.fill(union(ellipse(0.44, 0.74, 0.24, 0.05), capsule(0.4, 0.5, 0.42, 0.72, 0.04)), [120, 60, 30]);
    dots(
      c,
      0.012,
      [250, 250, 250, 0.9],
      [
        [0.36, 0.39],
        [0.44, 0.41],
        [0.52, 0.38],
        [0.4, 0.42],
      ],
    );
    c.fill(circle(0.74, 0.6, 0.1), down([252, 244, 224], 0.9));
    c.fill(leaf(0.45, 0.33, 0.04, 0.4), MINT);
  };
}

function cheesecake(): Draw {
  return (c) => {
    shadow(c, 0.5, 0.8, 0.4);
    c.fill(ellipse(0.5, 0.72, 0.42, 0.1), down(CERAMIC, 0.88));
    // Front face of the slice. Its upper edge, from (0.2, 0.46) to (0.78, 0.38), is repeated by
    // the top face and by the darker band below, so all three polygons must change together.
    c.fill(
      polygon([
        [0.2, 0.46],
        [0.78, 0.38],
        [0.78, 0.66],
        [0.2, 0.74],
      ]),
      down([250, 226, 170], 0.9),
    );
    c.fill(
      polygon([
        [0.2, 0.46],
        [0.78, 0.38],
        [0.66, 0.32],
        [0.16, 0.4],
      ]),
      { from: [110, 60, 30], to: [150, 90, 40] },
    );
    c.fill(
      polygon([
        [0.2, 0.46],
        [0.78, 0.38],
        [0.78, 0.42],
        [0.2, 0.5],
      ]),
      [160, 100, 50],
    );
    c.fill(leaf(0.62, 0.33, 0.045, 0.3), MINT);
    c.fill(circle(0.56, 0.34, 0.035), [200, 30, 50]);
  };
}

function waffle(): Draw {
  return (c) => {
    shadow(c, 0.5, 0.82, 0.4);
    const body = rotate(box(0.2, 0.24, 0.6, 0.52, 0.06), 0.12, 0.5, 0.5);
    c.fill(body, down(GOLDEN, 0.85));
    for (let i = 0; i < 4; i++) {
      for (let j = 0; j < 4; j++) {
        const x = 0.28 + i * 0.125;
        const y = 0.32 + j * 0.11;
        // Every pocket turns about the waffle's centre with the waffle's angle, not about its own,
        // so the four by four grid tilts as one block and stays aligned with the body.
        c.fill(rotate(box(x, y, 0.08, 0.07, 0.015), 0.12, 0.5, 0.5), shade(GOLDEN, 0.78));
      }
    }
    for (const y of [0.36, 0.48, 0.6]) c.fill(capsule(0.24, y + 0.04, 0.78, y - 0.04, 0.014), CHOCOLATE);
    for (const [x, y] of [
      [0.36, 0.42],
      [0.58, 0.52],
      [0.46, 0.62],
    ]) {
      c.fill(circle(x!, y!, 0.05), [250, 240, 190]);
      c.fill(circle(x!, y!, 0.015), [220, 200, 140]);
    }
  };
}

function omAli(): Draw {
  return (c) => {
    shadow(c, 0.5, 0.8, 0.42);
    c.fill(ellipse(0.5, 0.6, 0.4, 0.2), down([150, 80, 50], 0.8));
    c.fill(ellipse(0.5, 0.55, 0.34, 0.14), { from: [246, 206, 120], to: [214, 150, 70] });
    for (const [x, y, r] of [
      [0.38, 0.52, 0.06],
      [0.56, 0.5, 0.07],
      [0.48, 0.6, 0.05],
      [0.64, 0.58, 0.05],
    ] as const) {
      // Low opacity keeps the gradient of the filling visible, so these look like browned patches
      // and not like separate pieces.
      c.fill(circle(x, y, r), [180, 110, 50, 0.45]);
    }
    for (const [x, y, a] of [
      [0.42, 0.5, 0.4],
      [0.52, 0.56, -0.3],
      [0.6, 0.52, 1],
      [0.46, 0.62, 0.2],
    ] as const) {
      c.fill(rotate(ellipse(x, y, 0.022, 0.012), a, x, y), [240, 226, 200]);
    }
    c.fill(circle(0.56, 0.6, 0.012), PISTACHIO);
    c.fill(circle(0.4, 0.58, 0.012), PISTACHIO);
  };
}

function iceCream(): Draw {
  return (c) => {
    shadow(c, 0.5, 0.86, 0.24);
    c.fill(circle(0.42, 0.42, 0.12), down([250, 236, 200], 0.9));
    c.fill(circle(0.6, 0.42, 0.12), down([110, 70, 50], 0.85));
    c.fill(circle(0.51, 0.3, 0.12), down([246, 150, 170], 0.88));
    c.fill(rotate(box(0.6, 0.08, 0.05, 0.22, 0.02), 0.5, 0.62, 0.2), [210, 160, 90]);
    // Filled after the scoops to hide their lower parts: they reach down to 0.54, while the cup
    // opens at 0.48 and its rim starts at 0.46.
    c.fill(
      polygon([
        [0.3, 0.48],
        [0.72, 0.48],
        [0.64, 0.85],
        [0.38, 0.85],
      ]),
      down([70, 140, 200], 0.8),
    );
    c.fill(box(0.29, 0.46, 0.44, 0.05, 0.02), [90, 160, 220]);
  };
}

function kunafa(): Draw {
  return (c) => {
    shadow(c, 0.5, 0.6, 0.44, 0.3);
    c.fill(ellipse(0.5, 0.55, 0.44, 0.3), down([200, 204, 210], 0.85));
    c.fill(ellipse(0.5, 0.52, 0.38, 0.24), { from: [240, 150, 50], to: [210, 110, 30] });
    for (let i = 0; i < 5; i++) c.fill(ring(0.5, 0.52, 0.06 + i * 0.06, 0.01), [250, 190, 90, 0.6]);
    c.fill(ellipse(0.5, 0.52, 0.12, 0.07), [250, 246, 236]);
    dots(c, 0.014, PISTACHIO, [
      [0.46, 0.5],
      [0.54, 0.54],
      [0.5, 0.48],
      [0.3, 0.52],
      [0.7, 0.5],
    ]);
  };
}

function croissant(): Draw {
  return (c) => {
    shadow(c, 0.5, 0.78, 0.4);
    // Each row is centre, size and tilt. The tilts mirror around the middle, and the middle piece
    // is the largest and highest, which bends the row into an arc. Drawing from left to right
    // makes each piece overlap the one before.
    const parts: [number, number, number, number][] = [
      [0.2, 0.6, 0.1, 0.5],
      [0.33, 0.5, 0.12, 0.3],
      [0.5, 0.46, 0.15, 0],
      [0.67, 0.5, 0.12, -0.3],
      [0.8, 0.6, 0.1, -0.5],
    ];
    for (const [x, y, r, a] of parts) {
      c.fill(rotate(ellipse(x, y, r * 0.9, r * 1.25), a, x, y), { from: [236, 170, 80], to: [190, 110, 40] });
      // The crease is set half a radius left of the piece's centre and turned about that same
      // centre, so it keeps its place on the piece at any tilt.
      c.fill(
        rotate(capsule(x - r * 0.5, y - r * 0.9, x - r * 0.5, y + r * 0.9, 0.008), a, x, y),
        [160, 90, 30, 0.4],
      );
    }
  };
}

function breakfast(): Draw {
  return (c) => {
    shadow(c, 0.5, 0.6, 0.46, 0.32);
    c.fill(ellipse(0.5, 0.54, 0.44, 0.3), down(CERAMIC, 0.86));
    // One union gives the egg white a single uneven outline. The yolk follows because it lies on
    // top.
    c.fill(union(circle(0.36, 0.5, 0.1), circle(0.3, 0.56, 0.08), circle(0.42, 0.58, 0.08)), WHITE);
    c.fill(circle(0.37, 0.54, 0.045), [250, 176, 30]);
    dots(c, 0.045, down([150, 90, 40], 0.8), [
      [0.6, 0.42],
      [0.7, 0.48],
      [0.62, 0.54],
    ]);
    c.fill(ellipse(0.62, 0.68, 0.12, 0.06), [130, 90, 50]);
    c.fill(ellipse(0.62, 0.67, 0.09, 0.04), [170, 120, 70]);
    c.fill(rotate(ellipse(0.46, 0.34, 0.12, 0.05), -0.2, 0.46, 0.34), down([230, 196, 140], 0.85));
  };
}

function pancakes(): Draw {
  return (c) => {
    shadow(c, 0.5, 0.82, 0.42);
    c.fill(ellipse(0.5, 0.74, 0.42, 0.1), down(CERAMIC, 0.88));
    // Stacked from the bottom up: a dark ellipse is the edge and a lighter one, 0.015 higher, the
    // face. The fourth face ends up at y 0.42, and the syrup and butter below are fixed to that
    // height, so another pancake would mean moving them too.
    for (let i = 0; i < 4; i++) {
      const y = 0.66 - i * 0.075;
      c.fill(ellipse(0.5, y, 0.3, 0.08), [196, 126, 56]);
      c.fill(ellipse(0.5, y - 0.015, 0.3, 0.07), { from: [240, 190, 110], to: [220, 160, 80] });
    }
    c.fill(
      union(
        ellipse(0.5, 0.43, 0.24, 0.05),
        capsule(0.3, 0.44, 0.3, 0.58, 0.02),
        capsule(0.66, 0.44, 0.66, 0.52, 0.02),
      ),
      [170, 90, 20, 0.85],
    );
    c.fill(box(0.45, 0.36, 0.1, 0.06, 0.015), [252, 234, 150]);
  };
}

// ——— the picture ———

function single(accent: Color, draw: Draw): Art {
  return {
    accent,
    defaultSize: TILE,
    paint(c) {
      backdrop(c, accent);
      const { width, height } = c.span;
      // Centres an unscaled unit square in the span. A span of 2.8 by 1 gives offsets of 0.9 and
      // 0, so a wide picture gains background at the sides and the subject keeps its size.
      c.within((width - 1) / 2, (height - 1) / 2, 1, () => draw(c));
    },
  };
}

/** Several subjects side by side, overlapping on a square picture and spread on a wide one. */
function combination(accent: Color, draws: Draw[]): Art {
  return {
    accent,
    defaultSize: CARD,
    paint(c) {
      backdrop(c, accent);
      const { width, height } = c.span;
      // Subjects take at most 90% of the height, or less if the width cannot hold them at 0.78 of
      // their size apiece. Three on a span of 2.8 by 1 get 0.9; on 1 by 1 they get about 0.427.
      const scale = Math.min(height * 0.9, width / (draws.length * 0.78));
      // Distance between left edges: normally 0.78 of the size, so neighbours overlap slightly,
      // and less where the row would run past the picture. Three subjects step by 0.702 on a 2.8
      // by 1 span and by about 0.286 on a square. The max avoids dividing by zero when there is
      // one subject.
      const step = Math.min(scale * 0.78, (width - scale) / Math.max(1, draws.length - 1));
      // Half of what the row leaves free, which centres it: 0.248 for three subjects on a 2.8 by 1
      // span, and 0 on a square, where the row takes the full width.
      const start = (width - (step * (draws.length - 1) + scale)) / 2;
      draws.forEach((draw, i) => {
        // Every second subject is raised by 4% of its size so that the row looks less rigid. Later
        // subjects lie over earlier ones, so the order of the list decides who is in front.
        const lift = i % 2 === 0 ? 0 : -0.04 * scale;
        c.within(start + i * step, (height - scale) / 2 + lift, scale, () => draw(c));
      });
    },
  };
}

/**
 * Must run before any subject, because it colours the whole picture. The accent appears only in
 * pale form, 88% and 70% of the way to white, and the soft light ellipse is sized from the span,
 * so it stretches with wide pictures.
 */
function backdrop(c: Canvas, accent: Color): void {
  c.background(tint(accent, 0.88), tint(accent, 0.7));
  const { width, height } = c.span;
  c.fill(ellipse(width / 2, height / 2, width * 0.46, height * 0.44), [255, 255, 255, 0.35], 0.08);
}

/**
 * Subjects that appear both alone and in a combination are built once here, so the two pictures
 * cannot drift apart. They have to stand above ART, which reads them as soon as the module loads.
 */
const milkshakeOreo = tallGlass({
  top: [226, 216, 206],
  bottom: [170, 150, 140],
  cream: true,
  cookie: [40, 30, 30],
  straw: [30, 30, 30],
});
const icedLatte = tallGlass({ top: COFFEE, bottom: [226, 200, 170], ice: true, straw: [30, 90, 60] });
const burgerBeef = burger({ patty: BEEF, cheese: true });
const friesPlain = fries({});
const canEnergyBlue = can({ body: [40, 70, 160], band: [200, 204, 212], mark: [220, 40, 50] });
const canCola = can({ body: [20, 80, 180], band: [240, 240, 244], mark: [220, 40, 50] });
const pizzaPepperoni = pizza({ topping: 'pepperoni' });
const cappuccino = cup({ liquid: COFFEE, foam: FOAM });
const juiceOrange = tallGlass({
  top: [250, 170, 40],
  bottom: [240, 120, 20],
  ice: true,
  garnish: 'orange',
  straw: [240, 80, 60],
});

/** Every illustration, by the key stored with an item or a deal. */
export const ART: Readonly<Record<string, Art>> = {
  'cup-turkish': single([170, 120, 80], cup({ liquid: ESPRESSO, foam: [150, 100, 60], small: true })),
  'cup-espresso': single([160, 110, 70], cup({ liquid: ESPRESSO, foam: [176, 118, 66], small: true })),
  'cup-americano': single([150, 110, 80], cup({ liquid: ESPRESSO })),
  'cup-cappuccino': single([190, 150, 110], cappuccino),
  'cup-latte': single([200, 160, 120], cup({ liquid: LATTE, foam: FOAM, heart: true })),
  'cup-spanish-latte': single(
    [210, 170, 120],
    cup({ liquid: [200, 150, 100], foam: [236, 210, 170], heart: true }),
  ),
  'cup-flat-white': single([180, 150, 120], cup({ liquid: LATTE, heart: true, body: [60, 60, 64] })),
  'cup-mocha': single([140, 90, 70], cup({ liquid: COCOA, foam: [200, 160, 130] })),
  'cup-cocoa': single([150, 90, 70], cup({ liquid: COCOA, foam: [250, 240, 230] })),
  'cup-hibiscus': single([200, 70, 100], teaGlass({ liquid: [170, 20, 50] })),
  'cup-sahlab': single([220, 190, 150], cup({ liquid: [246, 238, 222], foam: [236, 214, 180] })),
  'tea-glass': single([200, 130, 70], teaGlass({ liquid: AMBER, mint: true })),
  'iced-latte': single([170, 130, 100], icedLatte),
  'iced-americano': single(
    [130, 100, 80],
    tallGlass({ top: ESPRESSO, bottom: [110, 66, 40], ice: true, straw: [30, 30, 30] }),
  ),
  'iced-spanish-latte': single(
    [200, 160, 110],
    tallGlass({ top: [160, 110, 70], bottom: [236, 214, 180], ice: true, straw: [200, 150, 60] }),
  ),
  'frappe-caramel': single(
    [220, 160, 90],
    tallGlass({ top: [220, 170, 110], bottom: [190, 130, 80], cream: true, straw: [200, 120, 40] }),
  ),
  'frappe-mocha': single(
    [140, 90, 70],
    tallGlass({ top: [140, 90, 60], bottom: [100, 60, 40], cream: true, straw: [90, 40, 30] }),
  ),
  'iced-tea-peach': single(
    [240, 160, 100],
    tallGlass({ top: [236, 150, 70], bottom: [210, 100, 40], ice: true, garnish: 'peach' }),
  ),
  'shake-oreo': single([120, 120, 130], milkshakeOreo),
  'shake-lotus': single(
    [210, 150, 90],
    tallGlass({
      top: [230, 190, 140],
      bottom: [200, 150, 100],
      cream: true,
      cookie: [190, 120, 60],
      straw: [200, 60, 40],
    }),
  ),
  'juice-orange': single([250, 160, 50], juiceOrange),
  'juice-mango': single(
    [250, 180, 40],
    tallGlass({ top: [252, 196, 50], bottom: [246, 150, 30], straw: [60, 150, 60] }),
  ),
  'juice-strawberry': single(
    [240, 90, 110],
    tallGlass({ top: [236, 70, 90], bottom: [190, 30, 60], garnish: 'strawberry', straw: [250, 250, 250] }),
  ),
  'juice-lemon-mint': single(
    [150, 200, 90],
    tallGlass({
      top: [200, 230, 130],
      bottom: [120, 180, 70],
      ice: true,
      garnish: 'lemon',
      straw: [60, 150, 60],
    }),
  ),
  'juice-guava': single(
    [240, 140, 150],
    tallGlass({ top: [250, 180, 170], bottom: [230, 120, 130], garnish: 'mint' }),
  ),
  'juice-watermelon': single(
    [240, 100, 110],
    tallGlass({ top: [246, 100, 110], bottom: [220, 50, 70], ice: true, garnish: 'watermelon' }),
  ),
  'smoothie-berry': single(
    [150, 90, 170],
    tallGlass({ top: [170, 90, 170], bottom: [110, 40, 110], garnish: 'berry', straw: [250, 200, 230] }),
  ),
  'smoothie-banana': single(
    [230, 200, 110],
    tallGlass({ top: [246, 224, 160], bottom: [200, 160, 100], garnish: 'banana', straw: [120, 80, 50] }),
  ),
  'can-cola': single([60, 110, 200], canCola),
  'can-lemon': single(
    [80, 170, 80],
    can({ body: [40, 150, 70], band: [250, 250, 250], mark: [250, 210, 40] }),
  ),
  'can-energy-blue': single([70, 100, 180], canEnergyBlue),
  'can-energy-green': single(
    [60, 160, 80],
    can({ body: [30, 30, 34], band: [40, 40, 44], mark: [110, 220, 60] }),
  ),
  'bottle-water': single(
    [90, 170, 220],
    bottle({ water: [150, 210, 240], cap: [40, 110, 200], label: [40, 130, 210] }),
  ),
  'bottle-sparkling': single(
    [90, 170, 160],
    bottle({ water: [170, 230, 220], cap: [30, 120, 90], label: [30, 140, 110] }),
  ),
  'burger-beef': single([220, 150, 80], burgerBeef),
  'burger-chicken': single([230, 170, 90], burger({ patty: [200, 134, 56], cheese: false, crumbs: true })),
  'sandwich-club': single(
    [210, 170, 110],
    stackSandwich({ bread: [232, 196, 140], layers: [LEAF, [240, 160, 160], TOMATO, CHEDDAR] }),
  ),
  'sandwich-steak': single(
    [190, 120, 80],
    stackSandwich({ bread: [220, 170, 110], layers: [[120, 70, 44], CHEDDAR, [120, 70, 44], LEAF] }),
  ),
  'sandwich-tuna': single(
    [180, 190, 200],
    stackSandwich({ bread: [236, 210, 170], layers: [LEAF, [230, 210, 190], TOMATO, LEAF] }),
  ),
  wrap: single([220, 180, 120], wrap()),
  panini: single([220, 170, 90], panini()),
  fries: single([240, 190, 70], friesPlain),
  'fries-loaded': single([240, 170, 60], fries({ loaded: true })),
  wings: single([220, 120, 60], wings()),
  'mozzarella-sticks': single([230, 170, 80], sticks()),
  nachos: single([240, 190, 80], nachos()),
  'onion-rings': single([230, 170, 90], onionRings()),
  popcorn: single([230, 80, 70], popcorn()),
  'pizza-margherita': single([210, 110, 70], pizza({ topping: 'basil' })),
  'pizza-pepperoni': single([200, 90, 60], pizzaPepperoni),
  'pizza-ranch': single([220, 160, 100], pizza({ topping: 'chicken' })),
  'pasta-arrabbiata': single(
    [210, 90, 60],
    pasta({ sauce: [200, 60, 40], noodle: [246, 200, 110], penne: true }),
  ),
  'pasta-alfredo': single(
    [220, 200, 160],
    pasta({ sauce: [246, 236, 210], noodle: [240, 210, 140], penne: false }),
  ),
  'cake-molten': single([130, 80, 60], moltenCake()),
  cheesecake: single([230, 180, 110], cheesecake()),
  waffle: single([220, 170, 90], waffle()),
  'om-ali': single([200, 140, 80], omAli()),
  'ice-cream': single([110, 170, 220], iceCream()),
  kunafa: single([240, 150, 60], kunafa()),
  croissant: single([220, 160, 80], croissant()),
  breakfast: single([200, 170, 120], breakfast()),
  pancakes: single([220, 160, 90], pancakes()),
  'combo-gamer': combination([90, 110, 200], [burgerBeef, friesPlain, canEnergyBlue]),
  'combo-pizza-night': combination([210, 90, 60], [pizzaPepperoni, nachos(), canCola]),
  'combo-coffee-cake': combination([170, 120, 90], [cappuccino, moltenCake()]),
  'combo-shakes': combination([150, 120, 160], [milkshakeOreo, icedLatte]),
  'combo-brunch': combination(
    [210, 170, 110],
    [breakfast(), juiceOrange, cup({ liquid: LATTE, foam: FOAM, heart: true })],
  ),
};
