/**
 * Pictures of the catalogue, drawn as small SVG illustrations so that the service needs no
 * image files and no outside address (`picture-files.ts` turns them into the served WebP).
 *
 * An art spec is `kind` or `kind:option+option`, e.g. `pizza:pepperoni+basil`,
 * `drink:cola`, `tile:pasta`, `banner:pizza:combo`, `logo`.
 */

type Rnd = () => number;

/** Small deterministic generator, so a picture looks the same on every start. */
function generator(seed: number): Rnd {
  // The seed is cut to an unsigned 32-bit whole number, and 0 becomes 1, so seeds 0 and 1 draw the
  // same picture.
  let state = seed >>> 0 || 1;
  return () => {
    // The step is odd, so adding it modulo 2^32 passes through all 2^32 states before one repeats.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of a product exactly; a plain `*` would round them away
    // once the product passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned result divided by 2^32 is at least 0 and below 1. Code that picks from a list
    // with `Math.floor(rnd() * length)` relies on 1 being out of reach.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds to one decimal to keep the SVG text short: 12.345 becomes 123 tenths and is written as
 * 12.3, while 12.04 is written as 12.
 */
const n = (value: number): string => String(Math.round(value * 10) / 10);

/**
 * All five characters are replaced in a single pass, so the ampersands it writes itself are not
 * escaped again: `&` becomes the numeric reference for 38 and stays so.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * `extra` is written straight after the closing quote of `fill`, so it has to begin with its own
 * space, as in ` opacity=".7"`. The same holds for `ellipse`.
 */
function circle(cx: number, cy: number, r: number, fill: string, extra = ''): string {
  return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}"${extra}/>`;
}

function ellipse(cx: number, cy: number, rx: number, ry: number, fill: string, extra = ''): string {
  return `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="${fill}"${extra}/>`;
}

/** Points spread over a disc without heavy overlap. */
function scatter(rnd: Rnd, count: number, radius: number, gap: number): [number, number][] {
  const points: [number, number][] = [];
  // Tries are capped at 40 per wanted point, so a gap too wide for the disc ends the loop with
  // fewer points rather than hanging it. For 9 points that is at most 360 tries.
  for (let tries = 0; points.length < count && tries < count * 40; tries++) {
    const a = rnd() * Math.PI * 2;
    // The square root spreads points evenly by area: a draw of 0.25 lands at half the radius, and
    // the inner half of the disc holds a quarter of its area. Without it they would crowd the
    // centre.
    const d = Math.sqrt(rnd()) * radius;
    const p: [number, number] = [Math.cos(a) * d, Math.sin(a) * d];
    // The gap is measured between centres, so it must be at least a shape's width to keep two
    // shapes apart. The first point passes because `every` is true for an empty list.
    if (points.every(([x, y]) => Math.hypot(x - p[0], y - p[1]) >= gap)) points.push(p);
  }
  return points;
}

const backgrounds = ['#FFF1DC', '#FFE6CC', '#FDEBD3', '#FFF4E0', '#FBE2C8', '#FFEBD6'];
const tileBackgrounds = ['#F6C89F', '#F4B183', '#F9D29D', '#EFB08C', '#F7C59F', '#F3BE7A'];

/**
 * Takes one random number for the colour and three for each spot. Changing that count shifts the
 * sequence for the dish drawn afterwards, and so alters its details for the same seed.
 */
function backdrop(width: number, height: number, rnd: Rnd, palette: readonly string[]): string {
  const base = palette[Math.floor(rnd() * palette.length)]!;
  // Spots stay inside the picture: some viewers paint what lies outside it.
  const spots = Array.from({ length: 5 }, () => {
    const r = 20 + rnd() * 60;
    // The centre is drawn from the range left after taking a radius off both sides: with a width
    // of 400 and a radius of 50, x runs from 50 to 350. The largest radius is just under 80, so
    // that range stays positive at the sizes used here.
    return circle(
      r + rnd() * (width - 2 * r),
      r + rnd() * (height - 2 * r),
      r,
      '#FFFFFF',
      ' opacity=".18"',
    );
  }).join('');
  return `<rect width="${width}" height="${height}" fill="${base}"/>${spots}`;
}

/**
 * The ellipse is drawn around the origin and then moved. SVG applies the rightmost transform
 * first, so the leaf turns about its own centre before it is shifted to (x, y). `size` is half its
 * length and `angle` is in degrees.
 */
function leaf(x: number, y: number, size: number, angle: number, fill = '#2E7D32'): string {
  return ellipse(
    0,
    0,
    size,
    size * 0.45,
    fill,
    ` transform="translate(${n(x)} ${n(y)}) rotate(${n(angle)})"`,
  );
}

// ---- dishes, each drawn in a 400×400 space -------------------------------------------

function pizza(rnd: Rnd, toppings: readonly string[], cx = 200, cy = 205, r = 150): string {
  // `white` changes the base and the spots but has no shapes of its own: in the switch below it
  // falls to the default branch.
  const white = toppings.includes('white');
  // The order of `parts` is the order of painting, so later entries cover earlier ones: shadow,
  // crust, sauce, cheese, then toppings and cuts. Sizes are shares of `r`, so the whole pizza
  // scales with it.
  const parts = [
    ellipse(cx, cy + r * 0.1, r * 1.05, r * 0.98, '#000', ' opacity=".12"'),
    circle(cx, cy, r * 1.08, '#B7793F'),
    circle(cx, cy, r, '#E3A857'),
    circle(cx, cy, r * 0.86, white ? '#F5E6C8' : '#D84315'),
    circle(cx, cy, r * 0.8, '#FFCC55', ' opacity=".92"'),
  ];
  for (const [x, y] of scatter(rnd, 6, r * 0.7, r * 0.2)) {
    parts.push(
      circle(
        cx + x,
        cy + y,
        r * (0.05 + rnd() * 0.05),
        white ? '#F0DDB0' : '#E0642B',
        ' opacity=".7"',
      ),
    );
  }
  // Moves the offsets from `scatter` to the pizza's centre and takes the gap as a share of `r`.
  // For pepperoni at r = 150 the gap is 45 and a slice is 39 wide, so slices don't overlap. Their
  // edges reach at most 0.66 + 0.13 = 0.79 of `r`, just inside the cheese at 0.8.
  const spread = (count: number, gap: number): [number, number][] =>
    scatter(rnd, count, r * 0.66, r * gap).map(([x, y]) => [cx + x, cy + y]);
  // Toppings are painted in the order given and draw from the same random sequence, so `ham+olive`
  // and `olive+ham` give different pictures. Spacing holds within one topping; different toppings
  // may overlap.
  for (const topping of toppings) {
    switch (topping) {
      case 'pepperoni':
        for (const [x, y] of spread(9, 0.3)) {
          parts.push(
            circle(x, y, r * 0.13, '#B71C1C'),
            circle(x - r * 0.03, y - r * 0.03, r * 0.03, '#E57373'),
          );
        }
        break;
      case 'ham':
        for (const [x, y] of spread(7, 0.28)) {
          const s = r * 0.16;
          parts.push(
            `<rect x="${n(x - s / 2)}" y="${n(y - s / 2)}" width="${n(s)}" height="${n(s * 0.8)}" rx="${n(s * 0.2)}" fill="#F48FB1" transform="rotate(${n(rnd() * 90)} ${n(x)} ${n(y)})"/>`,
          );
        }
        break;
      case 'mushroom':
        for (const [x, y] of spread(7, 0.25)) {
          parts.push(
            ellipse(x, y, r * 0.09, r * 0.065, '#D7CCC8'),
            `<rect x="${n(x - r * 0.025)}" y="${n(y)}" width="${n(r * 0.05)}" height="${n(r * 0.07)}" fill="#BCAAA4"/>`,
          );
        }
        break;
      case 'olive':
        for (const [x, y] of spread(8, 0.2)) {
          // A ring without fill, so the cheese shows through the hole.
          parts.push(
            circle(x, y, r * 0.05, 'none', ` stroke="#263238" stroke-width="${n(r * 0.035)}"`),
          );
        }
        break;
      case 'pepper':
        for (const [x, y] of spread(6, 0.25)) {
          // The arc starts 0.08 of `r` left of x and ends 0.16 further right, which centres it on
          // the point.
          parts.push(
            `<path d="M${n(x - r * 0.08)} ${n(y)}q${n(r * 0.08)} ${n(-r * 0.1)} ${n(r * 0.16)} 0" fill="none" stroke="#43A047" stroke-width="${n(r * 0.035)}" stroke-linecap="round"/>`,
          );
        }
        break;
      case 'jalapeno':
        for (const [x, y] of spread(7, 0.22)) {
          parts.push(circle(x, y, r * 0.06, '#7CB342'), circle(x, y, r * 0.025, '#DCEDC8'));
        }
        break;
      case 'pineapple':
        for (const [x, y] of spread(7, 0.25)) {
          const s = r * 0.08;
          parts.push(
            `<path d="M${n(x)} ${n(y - s)}l${n(s)} ${n(s * 1.6)}h${n(-s * 2)}z" fill="#FFEB3B" stroke="#FBC02D" stroke-width="2"/>`,
          );
        }
        break;
      case 'bacon':
        for (const [x, y] of spread(5, 0.32)) {
          // The `t` command mirrors the control point of the curve before it, so the second half
          // bends down where the first bends up, making one wave centred on x.
          parts.push(
            `<path d="M${n(x - r * 0.12)} ${n(y)}q${n(r * 0.06)} ${n(-r * 0.06)} ${n(r * 0.12)} 0t${n(r * 0.12)} 0" fill="none" stroke="#A1452E" stroke-width="${n(r * 0.06)}" stroke-linecap="round"/>`,
          );
        }
        break;
      case 'chicken':
        for (const [x, y] of spread(7, 0.25)) {
          // Half a turn covers all the positions of an ellipse, which looks the same after 180
          // degrees.
          parts.push(
            ellipse(
              x,
              y,
              r * 0.08,
              r * 0.055,
              '#E6B87A',
              ` transform="rotate(${n(rnd() * 180)} ${n(x)} ${n(y)})"`,
            ),
          );
        }
        break;
      case 'tomato':
        for (const [x, y] of spread(6, 0.3)) {
          parts.push(
            circle(x, y, r * 0.1, '#E53935'),
            circle(x, y, r * 0.05, '#FFAB91', ' opacity=".7"'),
          );
        }
        break;
      case 'basil':
        for (const [x, y] of spread(5, 0.3)) parts.push(leaf(x, y, r * 0.09, rnd() * 180));
        break;
      case 'corn':
        for (const [x, y] of spread(14, 0.12)) parts.push(circle(x, y, r * 0.03, '#FFD600'));
        break;
      case 'cheese':
        for (const [x, y] of spread(8, 0.25)) parts.push(circle(x, y, r * 0.08, '#FFF3C4'));
        break;
      // An unknown topping is skipped without taking random numbers, so the other toppings come
      // out as if it had not been named.
      default:
        break;
    }
  }
  // Four full diameters 45 degrees apart mark eight slices; the 0.3 radians tilt them off the
  // axes. They come last so that the cuts run over the toppings.
  for (let i = 0; i < 4; i++) {
    const a = (Math.PI / 4) * i + 0.3;
    const dx = Math.cos(a) * r;
    const dy = Math.sin(a) * r;
    parts.push(
      `<line x1="${n(cx - dx)}" y1="${n(cy - dy)}" x2="${n(cx + dx)}" y2="${n(cy + dy)}" stroke="#9C6431" stroke-width="2" opacity=".35"/>`,
    );
  }
  return parts.join('');
}

/**
 * `inner` is painted last and is not clipped. Contents meant to lie in the bowl have to be placed
 * near the surface ellipse, centred on (200, 200) and reaching 136 sideways and 32 up and down.
 */
function bowl(inner: string, fill: string, rim = '#FFFFFF'): string {
  return [
    ellipse(200, 330, 150, 22, '#000', ' opacity=".12"'),
    `<path d="M50 200a150 130 0 0 0 300 0z" fill="${rim}"/>`,
    `<path d="M50 200a150 130 0 0 0 300 0z" fill="#000" opacity=".06"/>`,
    ellipse(200, 200, 150, 40, rim),
    ellipse(200, 200, 136, 32, fill),
    inner,
  ].join('');
}

function salad(rnd: Rnd, options: readonly string[]): string {
  const items: string[] = [];
  for (let i = 0; i < 12; i++) {
    items.push(
      leaf(
        90 + rnd() * 220,
        170 + rnd() * 40,
        30 + rnd() * 14,
        rnd() * 180,
        i % 2 ? '#66BB6A' : '#9CCC65',
      ),
    );
  }
  // Just the first option counts, and any value other than `shrimp` or `chicken` draws tomatoes.
  const extra = options[0] ?? 'tomato';
  for (let i = 0; i < 6; i++) {
    const x = 100 + rnd() * 200;
    const y = 165 + rnd() * 45;
    if (extra === 'shrimp') {
      items.push(
        `<path d="M${n(x)} ${n(y)}a16 16 0 1 1 18 14" fill="none" stroke="#FF8A65" stroke-width="10" stroke-linecap="round"/>`,
      );
    } else if (extra === 'chicken') {
      items.push(`<rect x="${n(x)}" y="${n(y)}" width="26" height="16" rx="5" fill="#E6B87A"/>`);
    } else {
      items.push(circle(x, y, 12, '#E53935'), circle(x - 3, y - 3, 4, '#FF8A80'));
    }
  }
  for (let i = 0; i < 5; i++) {
    items.push(
      `<rect x="${n(110 + rnd() * 170)}" y="${n(160 + rnd() * 40)}" width="14" height="14" fill="#FFF8E1"/>`,
    );
  }
  return bowl(items.join(''), '#7CB342');
}

const soupColours: Record<string, string> = {
  borscht: '#A3201A',
  mushroom: '#C9A06A',
  chicken: '#F2C94C',
  tomato: '#E0502B',
  cheese: '#F6B93B',
};

function soup(rnd: Rnd, options: readonly string[]): string {
  // A missing or unlisted first option gets the same red as `tomato`.
  const colour = soupColours[options[0] ?? ''] ?? '#E0502B';
  const inner: string[] = [];
  for (let i = 0; i < 9; i++)
    inner.push(
      circle(100 + rnd() * 200, 188 + rnd() * 24, 4 + rnd() * 4, '#2E7D32', ' opacity=".8"'),
    );
  // Takes no random numbers, so the herbs are placed alike for all soups with the same seed.
  if (options[0] === 'borscht') inner.push(ellipse(220, 196, 30, 10, '#FFFFFF', ' opacity=".9"'));
  // Steam rises from y = 140 to y = 40, above the bowl; this is the part of `inner` that leaves
  // the surface on purpose.
  for (let i = 0; i < 3; i++) {
    const x = 150 + i * 50;
    inner.push(
      `<path d="M${x} 140c-14-20 14-30 0-50s14-30 0-50" fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round" opacity=".75"/>`,
    );
  }
  return bowl(inner.join(''), colour, '#FFF8F0');
}

function pasta(rnd: Rnd, options: readonly string[]): string {
  // The first option is the sauce, while bacon is looked for among all of them. `cream+bacon`
  // therefore gives both, and `bacon` alone gives the pieces with no pool of sauce.
  const sauce = options[0] ?? 'tomato';
  const parts = [
    ellipse(200, 215, 170, 160, '#000', ' opacity=".1"'),
    circle(200, 205, 165, '#FFFFFF'),
    circle(200, 205, 130, '#F5F5F5'),
  ];
  for (let i = 0; i < 9; i++) {
    // Strands stay on the inner plate of radius 130: the longest reaches 110, plus 4 for half its
    // stroke and about 14 for the shifted centre, 128 in all. Turning them about (200, 205), the
    // plate's own centre, keeps that true.
    const rx = 40 + rnd() * 70;
    parts.push(
      ellipse(
        190 + rnd() * 20,
        195 + rnd() * 20,
        rx,
        rx * (0.6 + rnd() * 0.3),
        'none',
        ` stroke="${i % 2 ? '#F4C542' : '#E9B634'}" stroke-width="8" transform="rotate(${n(rnd() * 180)} 200 205)"`,
      ),
    );
  }
  if (sauce === 'tomato') parts.push(circle(200, 200, 48, '#D84315', ' opacity=".9"'));
  if (sauce === 'cream') parts.push(circle(200, 200, 55, '#FFF3D6', ' opacity=".85"'));
  if (sauce === 'pesto') parts.push(circle(200, 200, 45, '#558B2F', ' opacity=".85"'));
  // The four shrimps have fixed places, with y alternating between 190 and 210.
  if (sauce === 'seafood')
    for (let i = 0; i < 4; i++)
      parts.push(
        `<path d="M${n(160 + i * 25)} ${n(190 + (i % 2) * 20)}a12 12 0 1 1 14 10" fill="none" stroke="#FF8A65" stroke-width="9" stroke-linecap="round"/>`,
      );
  if (options.includes('bacon'))
    for (let i = 0; i < 5; i++)
      parts.push(
        `<rect x="${n(150 + rnd() * 90)}" y="${n(160 + rnd() * 80)}" width="18" height="10" rx="3" fill="#A1452E"/>`,
      );
  for (let i = 0; i < 10; i++) parts.push(circle(160 + rnd() * 80, 165 + rnd() * 70, 3, '#FFFDE7'));
  parts.push(leaf(230, 170, 18, 30), leaf(245, 185, 14, 80));
  return parts.join('');
}

function fries(rnd: Rnd, options: readonly string[]): string {
  const box = options[0] === 'nuggets' ? '#1E88E5' : '#D32F2F';
  const parts = [ellipse(200, 345, 110, 18, '#000', ' opacity=".12"')];
  if (options[0] === 'nuggets') {
    // Rows of four and then three: i = 5 is column 1 of the second row, so x starts at 175 and y
    // at 190. The tilt is about (200, 200), not the nugget's own centre, so it also shifts the
    // outer ones.
    for (let i = 0; i < 7; i++) {
      parts.push(
        ellipse(
          130 + (i % 4) * 45 + rnd() * 10,
          150 + Math.floor(i / 4) * 40 + rnd() * 10,
          32,
          24,
          '#D9922E',
          ` transform="rotate(${n(rnd() * 40 - 20)} 200 200)"`,
        ),
      );
    }
  } else {
    for (let i = 0; i < 11; i++) {
      const x = 120 + i * 15 + rnd() * 6;
      // The top is at 240 - h, so before tilting the sticks end at y = 240 whatever their height:
      // h = 150 runs from 90 to 240. The box, painted later from y = 190 down, hides those ends.
      const h = 130 + rnd() * 70;
      parts.push(
        `<rect x="${n(x)}" y="${n(330 - h - 90)}" width="16" height="${n(h)}" rx="3" fill="${i % 2 ? '#FFCA28' : '#FFB300'}" transform="rotate(${n(rnd() * 16 - 8)} ${n(x)} 250)"/>`,
      );
    }
  }
  parts.push(
    `<path d="M110 190h180l-25 150h-130z" fill="${box}"/>`,
    `<path d="M110 190h180l-4 24h-172z" fill="#000" opacity=".12"/>`,
    circle(200, 265, 26, '#FFFFFF', ' opacity=".9"'),
    circle(200, 265, 14, box),
  );
  return parts.join('');
}

function wings(rnd: Rnd): string {
  const parts = [
    ellipse(200, 225, 165, 140, '#000', ' opacity=".1"'),
    circle(200, 215, 160, '#FFFFFF'),
    circle(200, 215, 130, '#F5F5F5'),
  ];
  for (let i = 0; i < 6; i++) {
    // Wings sit 60 degrees apart, each moved on by up to 0.3 radians, about 17 degrees, so they
    // keep their order round the plate.
    const a = (Math.PI * 2 * i) / 6 + rnd() * 0.3;
    const x = 200 + Math.cos(a) * 70;
    const y = 215 + Math.sin(a) * 70;
    const deg = (a * 180) / Math.PI;
    // The wing is drawn lying along the x axis about the origin, and the rotation turns that axis
    // outwards. The bone, at negative x, therefore points to the middle of the plate and the meat
    // to the rim.
    parts.push(
      `<g transform="translate(${n(x)} ${n(y)}) rotate(${n(deg)})"><rect x="-50" y="-6" width="40" height="12" rx="6" fill="#FFF3E0"/>${circle(-52, -7, 8, '#FFF3E0')}${circle(-52, 7, 8, '#FFF3E0')}${ellipse(12, 0, 38, 26, '#C0571E')}${ellipse(18, -6, 18, 9, '#E07B39', ' opacity=".7"')}</g>`,
    );
  }
  parts.push(leaf(200, 215, 16, 20), leaf(212, 225, 12, 100));
  return parts.join('');
}

function bread(rnd: Rnd): string {
  const parts = [
    ellipse(200, 300, 170, 30, '#000', ' opacity=".12"'),
    `<rect x="40" y="110" width="320" height="190" rx="30" fill="#B7793F"/>`,
  ];
  for (let i = 0; i < 4; i++) {
    const x = 95 + i * 70;
    parts.push(
      ellipse(x, 205, 40, 70, '#E8B061', ' stroke="#C98A3E" stroke-width="6"'),
      ellipse(x, 205, 28, 56, '#FFD98A'),
    );
    // The dots keep within 15 sideways and 40 up or down of the loaf's centre, which puts their
    // centres inside the inner ellipse of 28 by 56.
    for (let j = 0; j < 5; j++)
      parts.push(circle(x - 15 + rnd() * 30, 165 + rnd() * 80, 3.5, '#388E3C'));
  }
  return parts.join('');
}

function cake(rnd: Rnd, options: readonly string[]): string {
  // `chocolate` changes both cream and sponge, `berry` the cream alone; anything else gets the
  // pale cream.
  const cream =
    options[0] === 'chocolate' ? '#5D4037' : options[0] === 'berry' ? '#F06292' : '#FFF8E1';
  const sponge = options[0] === 'chocolate' ? '#8D6E63' : '#F4D19B';
  const parts = [
    ellipse(200, 300, 150, 30, '#000', ' opacity=".12"'),
    ellipse(200, 290, 160, 36, '#FFFFFF'),
    `<path d="M70 200L200 140 330 200z" fill="${cream}"/>`,
    `<rect x="70" y="200" width="260" height="85" fill="${sponge}"/>`,
    `<rect x="70" y="226" width="260" height="10" fill="${cream}"/>`,
    `<rect x="70" y="256" width="260" height="10" fill="${cream}"/>`,
  ];
  parts.push(
    circle(200, 132, 18, '#C62828'),
    `<path d="M200 115q8-25 22-30" stroke="#33691E" stroke-width="4" fill="none"/>`,
  );
  for (let i = 0; i < 6; i++)
    parts.push(circle(120 + rnd() * 160, 200 + rnd() * 40, 4, '#C62828', ' opacity=".7"'));
  return parts.join('');
}

function cheesecake(rnd: Rnd): string {
  const parts = [
    ellipse(200, 300, 150, 30, '#000', ' opacity=".12"'),
    ellipse(200, 290, 160, 36, '#FFFFFF'),
  ];
  // The crust is painted after the filling and starts at 262, covering the filling's lower edge at
  // 270.
  parts.push(
    `<path d="M80 160h240v110h-240z" fill="#FFF1C9"/>`,
    ellipse(200, 160, 120, 30, '#FFF8E1'),
    `<path d="M80 262h240v18h-240z" fill="#C98A3E"/>`,
  );
  for (let i = 0; i < 5; i++)
    parts.push(
      circle(140 + i * 30, 155 + rnd() * 10, 11, '#C2185B'),
      circle(137 + i * 30, 151 + rnd() * 6, 3, '#F48FB1'),
    );
  return parts.join('');
}

function icecream(rnd: Rnd): string {
  const colours = ['#F8BBD0', '#FFF3E0', '#A1887F', '#C5E1A5'];
  const parts = [
    ellipse(200, 345, 60, 12, '#000', ' opacity=".12"'),
    `<path d="M150 200l50 140 50-140z" fill="#D9A05B"/>`,
    `<path d="M160 215l60 40M170 250l45 30M235 215l-60 40" stroke="#B7793F" stroke-width="4"/>`,
  ];
  // The three colours are drawn independently, so scoops may match. The 4 must follow the length
  // of `colours`: with a shorter list the index could miss, and a longer one would leave its last
  // entries unused.
  parts.push(
    circle(170, 185, 40, colours[Math.floor(rnd() * 4)]!),
    circle(230, 185, 40, colours[Math.floor(rnd() * 4)]!),
    circle(200, 140, 42, colours[Math.floor(rnd() * 4)]!),
  );
  parts.push(circle(200, 95, 12, '#C62828'));
  return parts.join('');
}

const drinkColours: Record<string, string> = {
  cola: '#4E2A1E',
  orange: '#FB8C00',
  lemonade: '#FFE066',
  morse: '#AD1457',
  tea: '#B0703A',
  water: '#B3E5FC',
  milkshake: '#F8BBD0',
  coffee: '#6D4C41',
};

function drink(rnd: Rnd, options: readonly string[]): string {
  // A missing or unlisted drink is coloured like `orange`.
  const liquid = drinkColours[options[0] ?? ''] ?? '#FB8C00';
  const parts = [ellipse(200, 350, 90, 14, '#000', ' opacity=".12"')];
  // The straw goes in before the glass, so its lower end, from y = 100 down, shows through the
  // translucent side.
  parts.push(
    `<path d="M235 40l-30 80" stroke="#E53935" stroke-width="12" stroke-linecap="round"/>`,
  );
  parts.push(`<path d="M120 100h160l-20 245h-120z" fill="#E3F2FD" opacity=".8"/>`);
  parts.push(`<path d="M126 140h148l-17 200h-114z" fill="${liquid}"/>`);
  for (let i = 0; i < 3; i++) {
    parts.push(
      `<rect x="${n(145 + i * 35)}" y="${n(150 + rnd() * 20)}" width="32" height="32" rx="6" fill="#FFFFFF" opacity=".45" transform="rotate(${n(rnd() * 30)} ${n(160 + i * 35)} 165)"/>`,
    );
  }
  for (let i = 0; i < 7; i++)
    parts.push(
      circle(145 + rnd() * 110, 200 + rnd() * 130, 3 + rnd() * 3, '#FFFFFF', ' opacity=".5"'),
    );
  // All other drinks get the lemon slice, unlisted ones included. It takes no random numbers.
  if (options[0] !== 'cola' && options[0] !== 'coffee') {
    parts.push(
      circle(282, 112, 34, '#FFF176'),
      circle(282, 112, 27, '#FFF9C4'),
      `<path d="M282 85v54M255 112h54" stroke="#FFF176" stroke-width="3"/>`,
    );
  }
  parts.push(`<path d="M120 100h160" stroke="#FFFFFF" stroke-width="5"/>`);
  return parts.join('');
}

const sauceColours: Record<string, string> = {
  garlic: '#FFF8E1',
  cheese: '#FFC93C',
  bbq: '#6D2E1B',
  sweet: '#E64A19',
  ranch: '#F1F8E9',
  tomato: '#C62828',
};

function sauce(rnd: Rnd, options: readonly string[]): string {
  // A missing or unlisted sauce gets the colour of `tomato`.
  const colour = sauceColours[options[0] ?? ''] ?? '#C62828';
  const parts = [
    ellipse(200, 230, 150, 140, '#000', ' opacity=".1"'),
    circle(200, 215, 140, '#FFFFFF'),
    circle(200, 215, 118, '#ECEFF1'),
    circle(200, 215, 108, colour),
  ];
  parts.push(
    `<path d="M150 210q50-60 100 0t-60 30" fill="none" stroke="#FFFFFF" stroke-width="8" opacity=".35" stroke-linecap="round"/>`,
  );
  for (let i = 0; i < 6; i++)
    parts.push(circle(150 + rnd() * 100, 170 + rnd() * 90, 3, '#33691E', ' opacity=".7"'));
  return parts.join('');
}

function rolls(rnd: Rnd, options: readonly string[]): string {
  const filling =
    options[0] === 'salmon' ? '#FF8A65' : options[0] === 'cucumber' ? '#8BC34A' : '#FFB74D';
  const parts = [
    ellipse(200, 300, 175, 35, '#000', ' opacity=".12"'),
    `<rect x="30" y="130" width="340" height="170" rx="24" fill="#37474F"/>`,
  ];
  // Two rows of three: i = 4 gives column 1 of the second row, at x = 200 and y = 255.
  for (let i = 0; i < 6; i++) {
    const x = 85 + (i % 3) * 115;
    const y = 180 + Math.floor(i / 3) * 75;
    parts.push(
      circle(x, y, 40, '#263238'),
      circle(x, y, 33, '#FFFFFF'),
      circle(x, y, 14, filling),
      circle(x + 6, y + 4, 6, '#FFE082'),
    );
  }
  parts.push(
    `<path d="M300 110q30 10 40 40" stroke="#A5D6A7" stroke-width="10" fill="none"/>`,
    circle(330 + rnd() * 5, 120, 14, '#F8BBD0'),
  );
  return parts.join('');
}

/**
 * The template texts are evaluated in order, so this sequence settles two things: the pizza is
 * painted over the fries and the drink, and the drink takes its random numbers first. Swapping the
 * groups changes both.
 */
function combo(rnd: Rnd): string {
  return [
    `<g transform="translate(215 40) scale(.55)">${drink(rnd, ['cola'])}</g>`,
    `<g transform="translate(180 185) scale(.55)">${fries(rnd, [])}</g>`,
    `<g transform="translate(-15 60) scale(.7)">${pizza(rnd, ['pepperoni', 'basil'])}</g>`,
  ].join('');
}

/**
 * Returns shapes without a background, for the caller to place and scale. An unknown kind, the
 * empty one included, becomes a cheese pizza and its options are dropped.
 */
function dishArt(kind: string, options: readonly string[], rnd: Rnd): string {
  switch (kind) {
    case 'pizza':
      return pizza(rnd, options);
    case 'combo':
      return combo(rnd);
    case 'salad':
      return salad(rnd, options);
    case 'soup':
      return soup(rnd, options);
    case 'pasta':
      return pasta(rnd, options);
    case 'fries':
      return fries(rnd, options);
    case 'wings':
      return wings(rnd);
    case 'bread':
      return bread(rnd);
    case 'cake':
      return cake(rnd, options);
    case 'cheesecake':
      return cheesecake(rnd);
    case 'icecream':
      return icecream(rnd);
    case 'drink':
      return drink(rnd, options);
    case 'sauce':
      return sauce(rnd, options);
    case 'rolls':
      return rolls(rnd, options);
    default:
      return pizza(rnd, ['cheese']);
  }
}

/**
 * `body` is inserted as it is, so texts inside it must be escaped by whoever builds it; the title
 * is escaped here. An empty title leaves the element out. The view box equals the size, so one
 * drawing unit is one pixel.
 */
function svg(width: number, height: number, body: string, title: string): string {
  const label = title ? `<title>${escapeXml(title)}</title>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img">${label}${body}</svg>`;
}

function banner(rnd: Rnd, kind: string, options: readonly string[], label: string): string {
  // `Lunch|until 16:00` gives a headline and a subline. Without a bar the subline is empty, and
  // anything after a second bar is dropped.
  const [headline = '', subline = ''] = label.split('|');
  const body = [
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#C62828"/><stop offset="1" stop-color="#F57C00"/></linearGradient></defs>',
    '<rect width="800" height="400" fill="url(#g)"/>',
    circle(620, 200, 175, '#FFFFFF', ' opacity=".12"'),
    circle(110, 290, 100, '#FFFFFF', ' opacity=".08"'),
    `<g transform="translate(470 40) scale(.8)">${dishArt(kind, options, rnd)}</g>`,
    `<text x="48" y="175" font-family="Arial, Helvetica, sans-serif" font-size="40" font-weight="700" fill="#FFFFFF">${escapeXml(headline)}</text>`,
    `<text x="50" y="225" font-family="Arial, Helvetica, sans-serif" font-size="26" fill="#FFF3E0">${escapeXml(subline)}</text>`,
    '<rect x="50" y="270" width="170" height="52" rx="26" fill="#FFCA28"/>',
    '<text x="135" y="304" font-family="Arial, Helvetica, sans-serif" font-size="24" font-weight="700" fill="#4E342E" text-anchor="middle">Заказать</text>',
  ].join('');
  // The headline alone becomes the title, without the bar and the subline.
  return svg(800, 400, body, headline);
}

/**
 * Uses no random numbers, so the seed has no effect on a logo.
 */
function logo(label: string): string {
  const body = [
    circle(120, 120, 116, '#B71C1C'),
    circle(120, 120, 100, 'none', ' stroke="#FFE0B2" stroke-width="6"'),
    '<path d="M120 52l58 110a64 30 0 0 1-116 0z" fill="#FFCC55"/>',
    '<path d="M62 162a64 30 0 0 0 116 0l-8-14a60 24 0 0 1-100 0z" fill="#E3A857"/>',
    circle(112, 105, 10, '#D84315'),
    circle(134, 135, 11, '#D84315'),
    circle(104, 145, 9, '#D84315'),
    '<path d="M120 40c12 10 10 22 0 28c-10-6-12-18 0-28z" fill="#FFB300"/>',
  ].join('');
  return svg(240, 240, body, label);
}

/** Draws the picture of an art spec; the seed varies the details between records. */
export function drawPicture(art: string, seed: number, label = ''): string {
  const [kind = '', ...rest] = art.split(':');
  // A fresh generator for each call: the result depends on the three arguments alone, not on which
  // pictures were drawn before.
  const rnd = generator(seed);
  if (kind === 'logo') return logo(label);
  if (kind === 'banner') {
    // For `banner:pizza:ham+olive` the dish is `pizza` and the options are `ham+olive`. A bare
    // `banner` falls back to a pizza without toppings.
    const [dish = 'pizza', options = ''] = rest;
    // Splitting an empty text would give a list holding one empty string. The check yields an
    // empty list instead, so that defaults such as `options[0] ?? 'tomato'` take effect.
    return banner(rnd, dish, options ? options.split('+') : [], label);
  }
  if (kind === 'tile') {
    const [dish = 'pizza', options = ''] = rest;
    // The backdrop has to come first, both to lie under the dish and to take its random numbers
    // before it. Scaled by .95, the 400-unit dish fills 380 units, from 110 to 490 across and 10
    // to 390 down.
    const body =
      backdrop(600, 400, rnd, tileBackgrounds) +
      `<g transform="translate(110 10) scale(.95)">${dishArt(dish, options ? options.split('+') : [], rnd)}</g>`;
    return svg(600, 400, body, label);
  }
  // A plain dish has its options right after the kind, one place earlier than in a banner or tile;
  // further parts after another colon are ignored.
  const options = rest[0] ? rest[0].split('+') : [];
  return svg(400, 400, backdrop(400, 400, rnd, backgrounds) + dishArt(kind, options, rnd), label);
}
