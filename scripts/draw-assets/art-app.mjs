// The app's own pictures: icons, illustrations, walkthrough screens and the document placeholder.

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
const SHOTS = 'src/assets/screenshots';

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

const css = `
*{box-sizing:border-box}
body{margin:0;width:360px;height:640px;overflow:hidden;font-family:${SANS};color:#263238;background:#fff}
.phone{width:360px;height:640px;display:flex;flex-direction:column;background:#f3f5fa;position:relative}
.status{height:24px;background:${BLUE_D};color:#fff;font-size:12px;display:flex;align-items:center;justify-content:space-between;padding:0 12px}
.status .r{display:flex;gap:5px;align-items:center}
.bar{height:56px;background:${BLUE};color:#fff;display:flex;align-items:center;padding:0 14px;gap:14px}
.bar .t{font-size:19px;font-weight:600;flex:1}
.content{flex:1;padding:14px;overflow:hidden;display:flex;flex-direction:column;gap:12px}
.card{background:#fff;border-radius:12px;box-shadow:0 2px 6px rgba(31,58,147,.14);padding:14px}
.row{display:flex;align-items:flex-start;gap:10px;margin:8px 0}
.lbl{font-size:11px;color:#78849e;text-transform:uppercase;letter-spacing:.6px}
.val{font-size:15px;font-weight:600;color:#263238}
.btn{background:${BLUE};color:#fff;border-radius:8px;height:44px;display:flex;align-items:center;justify-content:center;gap:8px;font-weight:700;font-size:15px;letter-spacing:.3px}
.btn.orange{background:${ORANGE}}
.tabs{height:58px;background:#fff;border-top:1px solid #dde3ef;display:flex}
.tab{flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;font-size:12px;gap:2px;color:${GREY_OFF}}
.tab.on{color:${BLUE};font-weight:700}
.toggle{width:44px;height:24px;border-radius:12px;background:${ORANGE};position:relative}
.toggle:after{content:'';position:absolute;right:3px;top:3px;width:18px;height:18px;border-radius:50%;background:#fff}
.chip{font-size:11px;font-weight:700;padding:3px 9px;border-radius:10px;background:#e7f6ec;color:#1e8449}
.tl{position:relative;padding-left:30px}
.tl .st{position:relative;padding-bottom:16px}
.tl .st:before{content:'';position:absolute;left:-22px;top:4px;width:14px;height:14px;border-radius:50%;background:${BLUE};box-shadow:0 0 0 3px #d3dbf2}
.tl .st.todo:before{background:#fff;border:3px solid #c3cbe0;box-shadow:none;width:8px;height:8px}
.tl .st:after{content:'';position:absolute;left:-16px;top:22px;bottom:-2px;width:3px;background:${BLUE}}
.tl .st.todo:after,.tl .st.last:after{background:#d5dcec}
.tl .st.end:after{display:none}
.rc{display:inline-flex;align-items:center;gap:6px;border:1.5px solid ${ORANGE};color:${ORANGE_D};border-radius:8px;padding:5px 10px;font-size:12px;font-weight:700;margin-top:6px;background:#fff}
.rc.done{border-color:${BLUE};color:${BLUE}}
.time{font-size:12px;color:#78849e}
.fab{position:absolute;left:-6px;top:300px;width:52px;height:52px}
`;

function statusBar() {
  return `<div class="status"><span>9:41</span><span class="r">
    <svg width="14" height="12" viewBox="0 0 14 12"><path d="M1 11h2V8H1zM5 11h2V6H5zM9 11h2V3H9z" fill="#fff"/></svg>
    <svg width="22" height="11" viewBox="0 0 22 11"><rect x=".5" y=".5" width="18" height="10" rx="2" fill="none" stroke="#fff"/><rect x="2" y="2" width="13" height="7" rx="1" fill="#fff"/><rect x="19.5" y="3.5" width="2" height="4" fill="#fff"/></svg>
  </span></div>`;
}

function toolbar(title, left = 'menu') {
  return `<div class="bar">${glyphSvg(glyph[left]('#fff'), 24)}<div class="t">${title}</div>${glyphSvg(glyph.bell('#fff'), 22)}</div>`;
}

function tabs(active) {
  const t = (on, g, label) => `<div class="tab${on ? ' on' : ''}">${glyphSvg(g(on ? BLUE : GREY_OFF), 26)}<span>${label}</span></div>`;
  return `<div class="tabs">${t(active === 'trip', glyph.truck, 'My Trip')}${t(active === 'history', glyph.history, 'History')}</div>`;
}

function screen(body) {
  return `<!doctype html><html><head><meta charset="utf-8"><style>${css}</style></head><body><div class="phone">${body}</div></body></html>`;
}

const ic = (g, c, s = 18) => glyphSvg(g(c), s, 'flex:none');

function pic1() {
  return screen(`${statusBar()}${toolbar('Home')}
  <div class="content">
    <div class="card" style="display:flex;align-items:center;justify-content:space-between;padding:12px 14px">
      <div><div class="lbl">Trip Status</div><div class="val" style="color:${ORANGE_D}">Available</div></div><div class="toggle"></div>
    </div>
    <div class="card">
      <div style="display:flex;justify-content:space-between;align-items:center">
        <div class="val" style="color:${BLUE}">Trip #TR-1042</div><span class="chip" style="background:#fff4e0;color:${ORANGE_D}">New</span>
      </div>
      <div class="row">${ic(glyph.pin, BLUE)}<div><div class="lbl">From</div><div class="val">Pune Warehouse, Chakan</div></div></div>
      <div class="row">${ic(glyph.pin, ORANGE)}<div><div class="lbl">To</div><div class="val">Nagpur Depot, Hingna</div></div></div>
      <div class="row">${ic(glyph.calendar, BLUE)}<div><div class="lbl">Date</div><div class="val">23 Dec 2025, 09:00 AM</div></div></div>
      <div class="row" style="margin-bottom:14px">${ic(glyph.truck, BLUE)}<div><div class="lbl">Truck</div><div class="val">MH 12 AB 4521</div></div></div>
      <div class="btn">${glyphSvg(glyph.play('#fff'), 20)}&nbsp;&nbsp;Start Trip</div>
    </div>
    <div class="card" style="opacity:.55;height:70px"><div class="val" style="color:${BLUE}">Trip #TR-1043</div><div class="time" style="margin-top:6px">Mumbai → Surat</div></div>
  </div>${tabs('trip')}`);
}

const receiptIcon = (kind, s = 18) =>
  glyphSvg(glyph.receipt(kind === 'up' ? '#fff4e0' : '#e8edf8', kind === 'up' ? ORANGE_D : BLUE, kind === 'up' ? ORANGE : BLUE, kind), s);

function pic2() {
  return screen(`${statusBar()}${toolbar('Trip #TR-1042', 'back')}
  <div class="content" style="gap:10px">
    <div class="card" style="padding:10px 14px;display:flex;justify-content:space-between;align-items:center">
      <div><div class="lbl">Truck</div><div class="val">MH 12 AB 4521</div></div><span class="chip" style="background:#e8edf8;color:${BLUE}">In transit</span>
    </div>
    <div class="card tl" style="padding-left:44px">
      <div class="st"><div class="val">Trip Started</div><div class="time">23 Dec 2025 · 09:12 AM</div></div>
      <div class="st"><div class="val">Loading Point</div><div class="time">Pune Warehouse, Chakan</div><div class="time">23 Dec 2025 · 10:40 AM</div>
        <div class="rc done">${receiptIcon('up')} Loading Receipt</div></div>
      <div class="st last"><div class="val">Delivery Point 1</div><div class="time">Aurangabad Hub, Waluj</div><div class="time">23 Dec 2025 · 03:05 PM</div>
        <div class="rc done">${receiptIcon('check')} Delivery Receipt 1</div></div>
      <div class="st todo end"><div class="val" style="color:#78849e">Delivery Point 2</div><div class="time">Nagpur Depot, Hingna</div>
        <div class="rc">${receiptIcon('check')} Delivery Receipt 2</div></div>
    </div>
    <div class="btn orange">${glyphSvg(glyph.flag('#fff'), 20)}&nbsp;&nbsp;Reached Delivery Point</div>
  </div>
  <div class="fab">${svg(52, 52, navigationInner(), { viewBox: '0 0 128 128' })}</div>`);
}

function navigationInner() {
  return `<circle cx="64" cy="64" r="60" fill="${BLUE}"/><circle cx="64" cy="64" r="60" fill="none" stroke="#fff" stroke-width="4"/>
  <g transform="translate(18 20) scale(0.96)">${glyph.navigate('#ffffff')}</g>`;
}

function pic3() {
  const trips = [
    ['TR-1039', 'Pune', 'Nashik', '21 Dec 2025'],
    ['TR-1035', 'Mumbai', 'Ahmedabad', '18 Dec 2025'],
    ['TR-1031', 'Chakan', 'Kolhapur', '15 Dec 2025'],
    ['TR-1027', 'Nagpur', 'Raipur', '11 Dec 2025'],
    ['TR-1020', 'Pune', 'Hyderabad', '06 Dec 2025'],
  ];
  const card = ([id, a, b, d]) => `<div class="card" style="padding:11px 14px">
    <div style="display:flex;justify-content:space-between;align-items:center"><div class="val" style="color:${BLUE}">Trip #${id}</div><span class="chip">Completed</span></div>
    <div style="display:flex;align-items:center;gap:8px;margin-top:6px">${ic(glyph.pin, BLUE, 15)}<span style="font-size:14px;font-weight:600">${a}</span>
      <span style="color:${ORANGE};font-weight:800">→</span>${ic(glyph.pin, ORANGE, 15)}<span style="font-size:14px;font-weight:600">${b}</span></div>
    <div class="time" style="margin-top:4px">${d}</div></div>`;
  return screen(`${statusBar()}${toolbar('Home')}
  <div class="content" style="gap:9px">${trips.map(card).join('')}</div>${tabs('history')}`);
}

function pic4() {
  return screen(`${statusBar()}${toolbar('Trip Time Line', 'back')}
  <div class="content" style="gap:10px">
    <div class="card" style="padding:12px 14px">
      <div class="val" style="color:${BLUE}">Trip #TR-1039</div>
      <div class="row" style="margin:6px 0 0">${ic(glyph.pin, BLUE, 16)}<div class="time" style="font-size:13px;color:#263238">Pune Warehouse, Chakan</div></div>
      <div class="row" style="margin:4px 0 0">${ic(glyph.pin, ORANGE, 16)}<div class="time" style="font-size:13px;color:#263238">Nashik Yard, Ambad</div></div>
    </div>
    <div class="card tl" style="padding-left:44px">
      <div class="st"><div class="val">Trip Started</div><div class="time">21 Dec 2025 · 07:30 AM</div></div>
      <div class="st"><div class="val">Loaded</div><div class="time">Loaded at 21 Dec 2025 · 09:05 AM</div>
        <div style="display:flex;gap:6px;margin-top:6px">${[0, 1]
          .map(
            () => `<div style="width:44px;height:54px;border-radius:6px;background:#f7f3e8;border:1px solid #e0d8c3;padding:6px 5px">
          <div style="height:4px;background:#c8bea5;margin-bottom:4px"></div><div style="height:3px;background:#ddd3bb;margin-bottom:4px"></div><div style="height:3px;background:#ddd3bb;width:70%"></div></div>`,
          )
          .join('')}</div></div>
      <div class="st"><div class="val">Delivered</div><div class="time">Delivered at 21 Dec 2025 · 01:45 PM</div>
        <div class="rc done">${receiptIcon('check')} Delivery Receipt 1</div></div>
      <div class="st end"><div class="val">Trip Ended</div><div class="time">21 Dec 2025 · 02:10 PM</div></div>
    </div>
  </div>`);
}

export function appJobs() {
  const shot = (name, html) => ({ out: `${SHOTS}/${name}`, w: 360, h: 640, html });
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
    shot('Pic1.png', pic1()),
    shot('Pic2.png', pic2()),
    shot('Pic3.png', pic3()),
    shot('Pic4.png', pic4()),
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
