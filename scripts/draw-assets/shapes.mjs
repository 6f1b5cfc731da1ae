// Shared colours and SVG pieces for the pictures.

export const BLUE = '#1f3a93';
export const BLUE_D = '#152a6e';
export const BLUE_L = '#e8edf8';
export const BLUE_M = '#9fb1e0';
export const ORANGE = '#f39c12';
export const ORANGE_D = '#d68910';
export const GREY = '#424242';
export const GREY_OFF = '#9e9e9e';
export const INK = '#263238';
/**
 * Font names are in single quotes so that the list can sit inside a double-quoted SVG or HTML
 * attribute, including the style that svg() and glyphSvg() write.
 */
export const SANS = "'Noto Sans','Liberation Sans','DejaVu Sans',Arial,sans-serif";
export const SERIF = "'Liberation Serif','Nimbus Roman','DejaVu Serif',serif";
export const MONO = "'Liberation Mono','Nimbus Mono PS','DejaVu Sans Mono',monospace";
export const HAND = "'Z003','URW Chancery L','Comic Sans MS',cursive";

/**
 * Shared by the whole module and never reset. The prefix doesn't have a count of its own: uid('m')
 * followed by uid() gives m1 and then u2.
 */
let uidCounter = 0;
/** A fresh id for masks and gradients, so several drawings can share one page. */
export function uid(prefix = 'u') {
  uidCounter += 1;
  return `${prefix}${uidCounter}`;
}

/**
 * The viewBox defaults to the pixel size, so body coordinates are then pixels. A viewBox of its
 * own scales the body instead: w = 192 with '0 0 96 96' draws it at double size. Body and style go
 * in as they are, so the body must be ready markup and the style must not hold a double quote.
 */
export function svg(w, h, body, { viewBox = `0 0 ${w} ${h}`, style = '' } = {}) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}"${
    style ? ` style="${style}"` : ''
  }>${body}</svg>`;
}

/**
 * A side view of a box truck facing right, 200 x 108 units before scaling.
 * box: cargo body colour, cab: cab colour.
 */
export function truck({
  x = 0,
  y = 0,
  s = 1,
  box = BLUE,
  cab = ORANGE,
  stripe = null,
  glass = '#d6e4ff',
  dark = '#263238',
  hub = '#cfd8dc',
  light = '#ffe08a',
  shade = 'rgba(0,0,0,0.14)',
  mark = null,
} = {}) {
  // The wheel's lower edge is at 93 + 15 = 108, which gives the drawing its full height. The
  // centre is in the truck's own units, before scaling.
  const wheel = (cx) => `<circle cx="${cx}" cy="93" r="15" fill="${dark}"/><circle cx="${cx}" cy="93" r="6.5" fill="${hub}"/>`;
  // The shift is applied outside the scale, so x and y are in the parent's units: with x = 10 and
  // s = 0.5 the right end lands at 10 + 200 * 0.5 = 110. Later pieces cover earlier ones, so the
  // mark lies over the stripe and the wheels over the chassis bar. The mark is raw SVG in the same
  // 200 x 108 units, with the cargo box filling 0 to 132 across and 0 to 82 down.
  return `<g transform="translate(${x} ${y}) scale(${s})">
  <rect x="0" y="0" width="132" height="82" rx="6" fill="${box}"/>
  <rect x="0" y="70" width="132" height="12" fill="${shade}"/>
  ${stripe ? `<rect x="0" y="52" width="132" height="9" fill="${stripe}"/>` : ''}
  ${mark ?? ''}
  <path d="M136 18 H170 Q177 18 181 24 L197 48 Q199 51 199 55 V84 Q199 89 194 89 H136 Z" fill="${cab}"/>
  <path d="M144 26 H168 Q172 26 174 29 L186 47 H144 Z" fill="${glass}"/>
  <path d="M162 54 V84" stroke="${shade}" stroke-width="2.5"/>
  <rect x="148" y="56" width="9" height="3.5" rx="1.5" fill="${shade}"/>
  <rect x="191" y="62" width="8" height="9" rx="2" fill="${light}"/>
  <rect x="0" y="82" width="200" height="9" rx="3" fill="${dark}"/>
  ${wheel(32)}${wheel(100)}${wheel(168)}
</g>`;
}

/** Short rounded "speed" lines, drawn to the left of a moving thing. */
export function speedLines(x, y, color, widths = [46, 30, 40], gap = 16, sw = 7) {
  // All lines start at the same x and run right by their own width; y is the middle of the first
  // one. With the defaults they sit at y, y + 16 and y + 32, and the round caps add 3.5 at both
  // ends, so the longest reaches x + 49.5.
  return widths
    .map(
      (w, i) =>
        `<line x1="${x}" y1="${y + i * gap}" x2="${x + w}" y2="${y + i * gap}" stroke="${color}" stroke-width="${sw}" stroke-linecap="round"/>`,
    )
    .join('');
}

/** A clock face: white disc, coloured ring, ticks and hands. */
export function clock(cx, cy, r, { ring = ORANGE, hands = BLUE, face = '#ffffff', h = 10, m = 50 } = {}) {
  // Angles run clockwise from twelve o'clock, because x takes the sine and y subtracts the cosine.
  // Step i = 3 is a quarter turn and points right, to three o'clock.
  const ticks = Array.from({ length: 12 }, (_, i) => {
    const a = (i * Math.PI) / 6;
    // The ticks at 12, 3, 6 and 9 start further in and are thicker. The outer end is the same for
    // all twelve and stays inside the ring, whose inner edge is at 0.92 r.
    const r1 = r * (i % 3 === 0 ? 0.7 : 0.78);
    const r2 = r * 0.86;
    return `<line x1="${cx + r1 * Math.sin(a)}" y1="${cy - r1 * Math.cos(a)}" x2="${cx + r2 * Math.sin(a)}" y2="${
      cy - r2 * Math.cos(a)
    }" stroke="${hands}" stroke-width="${r * (i % 3 === 0 ? 0.07 : 0.045)}" stroke-linecap="round"/>`;
  }).join('');
  // The hour hand moves on with the minutes: 10:50 gives 10.83 hours * 30 degrees = 325 degrees,
  // while the minute hand stands at 50 * 6 = 300. The remainder lets 24-hour values through, so 22
  // draws like 10.
  const ah = ((h % 12) + m / 60) * (Math.PI / 6);
  const am = m * (Math.PI / 30);
  // The ring's stroke is centred on r, so the clock reaches 1.08 r from its centre and needs that
  // much room. The hub comes last to cover the inner ends of both hands.
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${face}" stroke="${ring}" stroke-width="${r * 0.16}"/>
${ticks}
<line x1="${cx}" y1="${cy}" x2="${cx + r * 0.42 * Math.sin(ah)}" y2="${cy - r * 0.42 * Math.cos(ah)}" stroke="${hands}" stroke-width="${r * 0.1}" stroke-linecap="round"/>
<line x1="${cx}" y1="${cy}" x2="${cx + r * 0.62 * Math.sin(am)}" y2="${cy - r * 0.62 * Math.cos(am)}" stroke="${hands}" stroke-width="${r * 0.07}" stroke-linecap="round"/>
<circle cx="${cx}" cy="${cy}" r="${r * 0.09}" fill="${ring}"/>`;
}

/** A little firework / sparkle burst. */
export function burst(cx, cy, r, color, rays = 8, sw = 4) {
  // Rays run from 0.45 r to r, which leaves the middle open. The first points right and the rest
  // follow clockwise at equal steps, 45 degrees for eight rays. Coordinates are rounded to one
  // decimal to keep the markup short.
  return Array.from({ length: rays }, (_, i) => {
    const a = (i * 2 * Math.PI) / rays;
    return `<line x1="${(cx + r * 0.45 * Math.cos(a)).toFixed(1)}" y1="${(cy + r * 0.45 * Math.sin(a)).toFixed(1)}" x2="${(
      cx +
      r * Math.cos(a)
    ).toFixed(1)}" y2="${(cy + r * Math.sin(a)).toFixed(1)}" stroke="${color}" stroke-width="${sw}" stroke-linecap="round"/>`;
  }).join('');
}

// ---- 96 x 96 glyphs (inner SVG, without the outer element) ----

const line = (c, w = 7) => `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Functions, because the colour is written into the markup at each call. Elements that use line()
 * already get fill="none" and must not set a fill of their own, as a repeated attribute is invalid
 * XML.
 */
export const glyph = {
  dashboard: (c) => `
    <rect x="12" y="12" width="31" height="38" rx="6" fill="${c}"/>
    <rect x="53" y="12" width="31" height="22" rx="6" fill="${c}"/>
    <rect x="12" y="60" width="31" height="24" rx="6" fill="${c}"/>
    <rect x="53" y="44" width="31" height="40" rx="6" fill="${c}"/>`,
  user: (c) => `
    <circle cx="48" cy="31" r="18" fill="${c}"/>
    <path d="M14 86 Q14 56 48 56 Q82 56 82 86 Z" fill="${c}"/>`,
  info: (c) => `
    <circle cx="48" cy="48" r="36" ${line(c)}/>
    <circle cx="48" cy="29" r="5.5" fill="${c}"/>
    <line x1="48" y1="44" x2="48" y2="70" ${line(c, 8)}/>`,
  privacyPolicy: (c) => `
    <path d="M48 9 L80 21 V45 Q80 72 48 88 Q16 72 16 45 V21 Z" ${line(c)}/>
    <path d="M33 48 L44 59 L64 37" ${line(c)}/>`,
  termsOfUse: (c) => `
    <path d="M22 10 H58 L76 28 V86 H22 Z" ${line(c)}/>
    <path d="M57 11 V29 H75" ${line(c, 6)}/>
    <line x1="33" y1="46" x2="65" y2="46" ${line(c, 6)}/>
    <line x1="33" y1="58" x2="65" y2="58" ${line(c, 6)}/>
    <line x1="33" y1="70" x2="52" y2="70" ${line(c, 6)}/>`,
  logout: (c) => `
    <path d="M50 14 H24 Q16 14 16 22 V74 Q16 82 24 82 H50" ${line(c)}/>
    <line x1="38" y1="48" x2="82" y2="48" ${line(c)}/>
    <path d="M66 32 L82 48 L66 64" ${line(c)}/>`,
  truck: (c) => {
    // Ids count for the whole page, so each call makes a new one; with a fixed id, a second truck
    // could pick up the first one's mask. The returned markup therefore differs from call to call.
    const m = uid('m');
    // White areas of the mask keep the drawing and black ones cut it away, so the window and wheel
    // arches are truly transparent. The wheels are drawn outside the masked group with radius 9 in
    // holes of radius 13, which leaves a clear gap of 4 units around them.
    return `<mask id="${m}"><rect width="96" height="96" fill="#fff"/>
      <circle cx="25" cy="70" r="13" fill="#000"/><circle cx="72" cy="70" r="13" fill="#000"/>
      <path d="M66 38 H76 L84 50 H66 Z" fill="#000"/></mask>
    <g mask="url(#${m})" fill="${c}">
      <rect x="5" y="20" width="53" height="46" rx="5"/>
      <path d="M62 31 H78 Q81 31 83 34 L92 48 Q93 50 93 52 V66 Q93 70 89 70 H62 Z"/>
      <rect x="5" y="62" width="88" height="8" rx="2"/>
    </g>
    <circle cx="25" cy="70" r="9" fill="${c}"/><circle cx="72" cy="70" r="9" fill="${c}"/>`;
  },
  // The arc starts at nine o'clock and runs clockwise for about 315 degrees, leaving its gap at
  // the lower left. The arrowhead sits on the starting end, so the whole reads as turning back.
  history: (c) => `
    <path d="M17 48 A32 32 0 1 1 26.4 70.6" ${line(c, 7.5)}/>
    <path d="M7 39 L17 51 L28 39" ${line(c, 7.5)}/>
    <path d="M49 30 V49 L62 58" ${line(c, 7.5)}/>`,
  // The triangle is also stroked in its fill colour, which rounds its corners and makes it 2 units
  // larger all round.
  play: (c) => `
    <circle cx="48" cy="48" r="38" ${line(c, 7)}/>
    <path d="M39 30 L66 48 L39 66 Z" fill="${c}" stroke="${c}" stroke-width="4" stroke-linejoin="round"/>`,
  flag: (c) => `
    <line x1="22" y1="12" x2="22" y2="88" ${line(c, 8)}/>
    <path d="M26 14 Q38 8 51 14 T76 14 V52 Q64 46 51 52 T26 52 Z" fill="${c}" stroke="${c}" stroke-width="4" stroke-linejoin="round"/>`,
  menu: (c) => `
    <line x1="16" y1="28" x2="80" y2="28" ${line(c, 7)}/>
    <line x1="16" y1="48" x2="80" y2="48" ${line(c, 7)}/>
    <line x1="16" y1="68" x2="80" y2="68" ${line(c, 7)}/>`,
  back: (c) => `<path d="M56 20 L28 48 L56 76" ${line(c, 8)}/><line x1="30" y1="48" x2="80" y2="48" ${line(c, 8)}/>`,
  bell: (c) => `
    <path d="M24 68 V44 Q24 22 48 22 Q72 22 72 44 V68 Z" fill="${c}"/>
    <rect x="16" y="66" width="64" height="7" rx="3.5" fill="${c}"/>
    <circle cx="48" cy="80" r="7" fill="${c}"/><circle cx="48" cy="18" r="5" fill="${c}"/>`,
  // The hole is painted white, not cut out, so it stays white on a coloured background, unlike the
  // truck's window.
  pin: (c) => `
    <path d="M48 88 Q22 58 22 40 A26 26 0 0 1 74 40 Q74 58 48 88 Z" fill="${c}"/>
    <circle cx="48" cy="40" r="10" fill="#fff"/>`,
  calendar: (c) => `
    <rect x="14" y="20" width="68" height="62" rx="8" ${line(c, 6)}/>
    <line x1="14" y1="38" x2="82" y2="38" ${line(c, 6)}/>
    <line x1="32" y1="12" x2="32" y2="26" ${line(c, 6)}/>
    <line x1="64" y1="12" x2="64" y2="26" ${line(c, 6)}/>
    <rect x="28" y="50" width="12" height="10" rx="2" fill="${c}"/>`,
  // Takes four arguments where the other glyphs take one colour. Only the kind 'up' draws an
  // arrow; any other value, or none, draws a tick. Both are white, so the badge colour has to
  // contrast with white.
  receipt: (paper, edge, badge, kind) => `
    <path d="M18 10 H70 V84 L63 79 L56 84 L49 79 L42 84 L35 79 L28 84 L18 78 Z" fill="${paper}" stroke="${edge}" stroke-width="5" stroke-linejoin="round"/>
    <line x1="28" y1="26" x2="60" y2="26" stroke="${edge}" stroke-width="5" stroke-linecap="round"/>
    <line x1="28" y1="39" x2="60" y2="39" stroke="${edge}" stroke-width="5" stroke-linecap="round"/>
    <line x1="28" y1="52" x2="46" y2="52" stroke="${edge}" stroke-width="5" stroke-linecap="round"/>
    <circle cx="70" cy="68" r="20" fill="${badge}" stroke="#fff" stroke-width="3"/>
    ${
      kind === 'up'
        ? `<path d="M70 79 V58 M61 66 L70 57 L79 66" fill="none" stroke="#fff" stroke-width="5.5" stroke-linecap="round" stroke-linejoin="round"/>`
        : `<path d="M60 68 L67 75 L80 61" fill="none" stroke="#fff" stroke-width="5.5" stroke-linecap="round" stroke-linejoin="round"/>`
    }`,
  navigate: (c) =>
    `<path d="M77 19 L21 44 Q17 46 21 48 L44 52 L48 75 Q50 79 52 75 Z" fill="${c}" stroke="${c}" stroke-width="5" stroke-linejoin="round"/>`,
  camera: (c) => `
    <path d="M14 32 Q14 26 20 26 H32 L38 18 H58 L64 26 H76 Q82 26 82 32 V72 Q82 78 76 78 H20 Q14 78 14 72 Z" fill="${c}"/>
    <circle cx="48" cy="52" r="15" fill="#fff"/><circle cx="48" cy="52" r="9" fill="${c}"/>`,
};

/** Inner glyph wrapped in its own small SVG element of a given pixel size. */
export function glyphSvg(inner, size, style = '') {
  // Strokes shrink along with the glyph: a 7-unit line at size 24 is 7 * 24 / 96 = 1.75 pixels
  // wide.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 96 96"${
    style ? ` style="${style}"` : ''
  }>${inner}</svg>`;
}
