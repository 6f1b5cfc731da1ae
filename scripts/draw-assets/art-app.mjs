// The app's own pictures: icons, illustrations and the document placeholder (the walkthrough's are taken by scripts/take-screenshots.ts).

import {
  BLUE,
  BLUE_D,
  BLUE_L,
  BLUE_M,
  ORANGE,
  ORANGE_D,
  GREY,
  GREY_OFF,
  SANS,
  svg,
  truck,
  speedLines,
  clock,
  burst,
  glyph,
  glyphSvg,
  uid,
} from './shapes.mjs';

const IMGS = 'src/assets/imgs';

const icon = (name, inner, size = 96) => ({ out: `${IMGS}/${name}`, w: size, h: size, svg: glyphSvg(inner, size) });

function logo() {
  const w = 600;
  const h = 200;
  return svg(
    w,
    h,
    `
  ${speedLines(14, 78, ORANGE, [34, 22, 30], 18, 7)}
  ${truck({
    x: 58,
    y: 44,
    s: 0.92,
    box: BLUE,
    cab: ORANGE,
    stripe: ORANGE,
    mark: `<path d="M40 22 h40 l14 14 l-14 14 h-40 z" fill="#ffffff" opacity="0.9"/>`,
  })}
  <rect x="40" y="150" width="210" height="6" rx="3" fill="${BLUE_L}"/>
  <text x="276" y="108" font-family="${SANS}" font-weight="800" font-size="64" fill="${BLUE}" letter-spacing="-1">Quarnelo</text>
  <text x="280" y="158" font-family="${SANS}" font-weight="700" font-size="38" fill="${ORANGE}" letter-spacing="9">DRIVER</text>
`,
  );
}

function language() {
  const g = uid('g');
  const meridians = [0, 34, 62, 86]
    .map((rx) =>
      rx === 0
        ? `<line x1="200" y1="112" x2="200" y2="318" stroke="#fff" stroke-width="5" opacity="0.7"/>`
        : `<ellipse cx="200" cy="215" rx="${rx}" ry="103" fill="none" stroke="#fff" stroke-width="5" opacity="0.7"/>`,
    )
    .join('');
  const parallels = [-66, -34, 0, 34, 66]
    .map((dy) => `<line x1="90" y1="${215 + dy}" x2="310" y2="${215 + dy}" stroke="#fff" stroke-width="5" opacity="0.7"/>`)
    .join('');
  return svg(
    400,
    400,
    `
  <defs><clipPath id="${g}"><circle cx="200" cy="215" r="103"/></clipPath></defs>
  <circle cx="200" cy="212" r="176" fill="${BLUE_L}"/>
  <circle cx="200" cy="215" r="106" fill="${BLUE}"/>
  <g clip-path="url(#${g})">
    <path d="M150 140 q30 -20 52 4 q10 22 -14 30 q-20 4 -16 26 q4 20 -22 18 q-26 -6 -24 -36 q2 -30 24 -42 z" fill="#3f63c9"/>
    <path d="M236 206 q30 -8 44 14 q10 30 -18 54 q-24 18 -34 -6 q-8 -22 6 -34 q-12 -20 2 -28 z" fill="#3f63c9"/>
    ${meridians}${parallels}
  </g>
  <circle cx="200" cy="215" r="106" fill="none" stroke="${BLUE_D}" stroke-width="6"/>
  <!-- speech bubbles -->
  <path d="M36 52 Q36 38 50 38 H140 Q154 38 154 52 V104 Q154 118 140 118 H98 L80 140 L78 118 H50 Q36 118 36 104 Z" fill="${ORANGE}"/>
  <text x="95" y="98" font-family="${SANS}" font-weight="800" font-size="54" fill="#fff" text-anchor="middle">A</text>
  <path d="M250 40 Q250 26 264 26 H352 Q366 26 366 40 V92 Q366 106 352 106 H322 L318 128 L298 106 H264 Q250 106 250 92 Z" fill="#fff" stroke="${BLUE}" stroke-width="6" stroke-linejoin="round"/>
  <text x="308" y="86" font-family="'Noto Sans Devanagari',${SANS}" font-weight="700" font-size="48" fill="${BLUE}" text-anchor="middle">अ</text>
  <path d="M290 300 Q290 290 300 290 H360 Q370 290 370 300 V336 Q370 346 360 346 H318 L306 362 L304 346 H300 Q290 346 290 336 Z" fill="${BLUE_D}"/>
  <text x="330" y="331" font-family="'Noto Sans Tamil',${SANS}" font-weight="700" font-size="32" fill="#fff" text-anchor="middle">த</text>
  <!-- fireworks -->
  ${burst(60, 260, 26, ORANGE, 8, 5)}
  ${burst(196, 58, 18, BLUE, 8, 4)}
  ${burst(356, 200, 16, ORANGE, 8, 4)}
  ${burst(80, 350, 12, BLUE, 6, 3.5)}
  <circle cx="30" cy="180" r="6" fill="${ORANGE}"/><circle cx="376" cy="150" r="5" fill="${BLUE}"/>
  <circle cx="230" cy="370" r="6" fill="${ORANGE}"/><circle cx="150" cy="30" r="4" fill="${ORANGE}"/>`,
  );
}

function truckAndClock() {
  return svg(
    500,
    400,
    `
  <circle cx="250" cy="205" r="178" fill="${BLUE_L}"/>
  <ellipse cx="250" cy="334" rx="200" ry="12" fill="${BLUE}" opacity="0.12"/>
  <line x1="40" y1="340" x2="460" y2="340" stroke="${BLUE_M}" stroke-width="5" stroke-linecap="round" stroke-dasharray="34 20"/>
  ${speedLines(10, 222, ORANGE, [40, 26, 34], 22, 8)}
  ${truck({
    x: 62,
    y: 158,
    s: 1.62,
    box: BLUE,
    cab: ORANGE,
    stripe: ORANGE,
    mark: `<path d="M42 18 h38 l14 14 l-14 14 h-38 z" fill="#fff" opacity="0.9"/>`,
  })}
  <circle cx="372" cy="96" r="74" fill="#fff" opacity="0.6"/>
  ${clock(372, 96, 64, { ring: ORANGE, hands: BLUE, h: 10, m: 10 })}
  ${burst(450, 30, 14, ORANGE, 8, 4)}`,
  );
}

function noHistory() {
  return svg(
    300,
    300,
    `
  <circle cx="150" cy="152" r="128" fill="${BLUE_L}"/>
  <rect x="82" y="62" width="126" height="166" rx="12" fill="#fff" stroke="#b9c4de" stroke-width="6"/>
  <rect x="116" y="48" width="58" height="28" rx="9" fill="${BLUE}"/>
  <circle cx="145" cy="56" r="5" fill="#fff"/>
  ${[104, 134, 164]
    .map(
      (y) => `
    <circle cx="106" cy="${y}" r="7" fill="#c9d2e8"/>
    <rect x="122" y="${y - 5}" width="62" height="10" rx="5" fill="#c9d2e8"/>`,
    )
    .join('')}
  <circle cx="208" cy="210" r="44" fill="#fff" opacity="0.85"/>
  ${clock(208, 210, 36, { ring: ORANGE, hands: BLUE, h: 4, m: 40 })}`,
  );
}

function noTruck() {
  return svg(
    300,
    300,
    `
  <circle cx="150" cy="152" r="128" fill="${BLUE_L}"/>
  <ellipse cx="146" cy="226" rx="110" ry="8" fill="${BLUE}" opacity="0.10"/>
  ${truck({ x: 38, y: 108, s: 1.1, box: '#c3cce0', cab: '#a6b2cc', glass: '#eef2fb', dark: '#7d89a6', hub: '#e3e8f3', light: '#dfe5f1', shade: 'rgba(0,0,0,0.06)' })}
  <circle cx="222" cy="86" r="34" fill="${ORANGE}"/>
  <text x="222" y="103" font-family="${SANS}" font-weight="800" font-size="48" fill="#fff" text-anchor="middle">?</text>`,
  );
}

function avatar() {
  const c = uid('c');
  return svg(
    200,
    200,
    `
  <defs><clipPath id="${c}"><circle cx="100" cy="100" r="100"/></clipPath></defs>
  <circle cx="100" cy="100" r="100" fill="#e3e7ef"/>
  <g clip-path="url(#${c})" fill="#a3adc0">
    <circle cx="100" cy="80" r="38"/>
    <path d="M28 200 Q28 128 100 128 Q172 128 172 200 Z"/>
  </g>`,
  );
}

function appIcon() {
  return svg(
    1024,
    1024,
    `
  <rect width="1024" height="1024" fill="${BLUE}"/>
  <circle cx="512" cy="500" r="330" fill="#ffffff" opacity="0.07"/>
  ${speedLines(96, 448, ORANGE, [120, 80, 104], 58, 26)}
  ${truck({
    x: 222,
    y: 330,
    s: 3.4,
    box: '#ffffff',
    cab: ORANGE,
    stripe: ORANGE,
    glass: '#cfe0ff',
    dark: '#0e1d4d',
    hub: '#cfd8dc',
    shade: 'rgba(0,0,0,0.08)',
    mark: `<path d="M42 18 h38 l14 14 l-14 14 h-38 z" fill="${BLUE}"/>`,
  })}
  <rect x="150" y="726" width="724" height="18" rx="9" fill="#ffffff" opacity="0.35"/>`,
  );
}

function navigationIcon() {
  return svg(
    128,
    128,
    `
  <circle cx="64" cy="64" r="60" fill="${BLUE}"/>
  <circle cx="64" cy="64" r="60" fill="none" stroke="#fff" stroke-width="4" opacity="0.9"/>
  <g transform="translate(18 20) scale(0.96)">${glyph.navigate('#ffffff')}</g>`,
  );
}

// ---- walkthrough screens (360 x 640) ----

export function appJobs() {
  return [
    { out: `${IMGS}/logo.png`, w: 600, h: 200, svg: logo() },
    // The first start's largest paint: 256 colours without dithering look the same and download in a third of the time.
    { out: `${IMGS}/Language-Icon-Fireworks-[Converted]@2x.png`, w: 400, h: 400, svg: language(), colors: 256, palette: true },
    icon('dashboard.png', glyph.dashboard(GREY)),
    icon('user.png', glyph.user(GREY)),
    icon('info.png', glyph.info(GREY)),
    icon('privacyPolicy.png', glyph.privacyPolicy(GREY)),
    icon('termsOfUse.png', glyph.termsOfUse(GREY)),
    icon('logout.png', glyph.logout(GREY)),
    { out: `${IMGS}/logistics-delivery-truck-and-clock@2x.png`, w: 500, h: 400, svg: truckAndClock() },
    icon('start.png', glyph.play('#ffffff')),
    { out: `${IMGS}/no-history.png`, w: 300, h: 300, svg: noHistory() },
    { out: `${IMGS}/no-truck.png`, w: 300, h: 300, svg: noTruck() },
    icon('my-trip.png', glyph.truck(BLUE)),
    icon('trip-off.png', glyph.truck(GREY_OFF)),
    // The History tab: "history-lists" is the active (blue) form, "history-on" the inactive (grey) one.
    icon('history-lists.png', glyph.history(BLUE)),
    icon('history-on.png', glyph.history(GREY_OFF)),
    icon('loading.png', glyph.receipt('#fff4e0', ORANGE_D, ORANGE, 'up')),
    icon('delivery.png', glyph.receipt(BLUE_L, BLUE, BLUE, 'check')),
    icon('end-trip.png', glyph.flag('#ffffff')),
    { out: `${IMGS}/navigation.png`, w: 128, h: 128, svg: navigationIcon() },
    { out: `${IMGS}/default-avatar.png`, w: 200, h: 200, svg: avatar() },
    { out: `${IMGS}/app-icon.png`, w: 1024, h: 1024, svg: appIcon() },
    // The browser tab's icon: the app icon at a size a tab shows, not a 1024-pixel download.
    { out: `${IMGS}/favicon.png`, w: 64, h: 64, svg: appIcon().replace('width="1024" height="1024"', 'width="64" height="64"') },
  ];
}

/** A sheet of paper with lines and the word "Document", shown while no photo exists. */
export function loadingImageJob() {
  const lines = [150, 176, 202, 228, 254, 280, 306]
    .map((y, i) => `<rect x="62" y="${y}" width="${i % 3 === 2 ? 110 : 176}" height="9" rx="4.5" fill="#cfd6e4"/>`)
    .join('');
  return {
    out: 'src/assets/image-base64/loadingImage.txt',
    w: 300,
    h: 400,
    colors: 32,
    svg: svg(
      300,
      400,
      `
    <rect width="300" height="400" fill="#eef1f6"/>
    <path d="M46 34 H214 L254 74 V370 H46 Z" fill="#c9d0dd" transform="translate(5 6)"/>
    <path d="M46 34 H214 L254 74 V370 H46 Z" fill="#ffffff"/>
    <path d="M214 34 V74 H254 Z" fill="#dde3ee"/>
    <text x="62" y="116" font-family="${SANS}" font-weight="800" font-size="34" fill="${BLUE}">Document</text>
    <rect x="62" y="128" width="60" height="5" rx="2.5" fill="${ORANGE}"/>
    ${lines}
    <rect x="166" y="324" width="72" height="28" rx="4" fill="none" stroke="#cfd6e4" stroke-width="3"/>`,
    ),
  };
}
