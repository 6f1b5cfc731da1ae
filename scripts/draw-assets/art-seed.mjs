// Demo files of the development server: driver photos, licences, trucks, documents and a PDF.

import { DRIVERS } from '../../server/seed/demo-data.ts';
import { BLUE, BLUE_D, ORANGE, SANS, SERIF, MONO, HAND, svg, truck, uid } from './shapes.mjs';

const FILES = 'server/seed/files';

// ---- driver portraits ----

function face({ bg1, bg2, skin, skinDark, hair, shirt, collar, eyes = '#2b1d16', mustache = false, cap = null, beard = false }) {
  const g = uid('g');
  return svg(
    400,
    400,
    `
  <defs><radialGradient id="${g}" cx="0.5" cy="0.35" r="0.8"><stop offset="0" stop-color="${bg1}"/><stop offset="1" stop-color="${bg2}"/></radialGradient></defs>
  <rect width="400" height="400" fill="url(#${g})"/>
  <path d="M40 400 Q48 300 200 286 Q352 300 360 400 Z" fill="${shirt}"/>
  <rect x="168" y="232" width="64" height="70" rx="20" fill="${skinDark}"/>
  <path d="M160 292 L200 338 L240 292 L226 282 L200 306 L174 282 Z" fill="${collar}"/>
  <path d="M200 338 V400" stroke="rgba(0,0,0,0.18)" stroke-width="3"/>
  <circle cx="200" cy="356" r="4" fill="rgba(0,0,0,0.25)"/><circle cx="200" cy="384" r="4" fill="rgba(0,0,0,0.25)"/>
  <ellipse cx="124" cy="182" rx="15" ry="24" fill="${skinDark}"/>
  <ellipse cx="276" cy="182" rx="15" ry="24" fill="${skinDark}"/>
  <ellipse cx="200" cy="172" rx="78" ry="96" fill="${skin}"/>
  ${beard ? `<path d="M124 190 Q130 268 200 272 Q270 268 276 190 Q262 238 200 244 Q138 238 124 190 Z" fill="${hair}"/>` : ''}
  <path d="M122 178 Q112 78 200 74 Q288 78 278 178 Q268 124 240 116 Q200 132 156 116 Q130 126 122 178 Z" fill="${hair}"/>
  ${cap ?? ''}
  <path d="M150 150 Q168 140 186 148" stroke="${hair}" stroke-width="7" fill="none" stroke-linecap="round"/>
  <path d="M214 148 Q232 140 250 150" stroke="${hair}" stroke-width="7" fill="none" stroke-linecap="round"/>
  <ellipse cx="168" cy="172" rx="13" ry="8" fill="#fff"/><circle cx="168" cy="172" r="6.5" fill="${eyes}"/>
  <ellipse cx="232" cy="172" rx="13" ry="8" fill="#fff"/><circle cx="232" cy="172" r="6.5" fill="${eyes}"/>
  <path d="M200 178 Q190 206 196 214 Q204 218 212 212" stroke="${skinDark}" stroke-width="5" fill="none" stroke-linecap="round"/>
  ${mustache ? `<path d="M170 228 Q200 210 230 228 Q212 226 200 232 Q188 226 170 228 Z" fill="${hair}"/>` : ''}
  <path d="M178 238 Q200 254 222 238" stroke="#8d4a3b" stroke-width="6" fill="none" stroke-linecap="round"/>
  <ellipse cx="150" cy="206" rx="14" ry="8" fill="#e07a6a" opacity="0.18"/>
  <ellipse cx="250" cy="206" rx="14" ry="8" fill="#e07a6a" opacity="0.18"/>`,
  );
}

// Each driver's looks, by id: his photo and the picture on his licence are of one man.
const LOOKS = {
  1: { skin: '#c98f65', skinDark: '#b07850', hair: '#241a14', shirt: BLUE, collar: '#ffffff', mustache: true },
  2: { skin: '#8d5a3b', skinDark: '#734628', hair: '#17110d', shirt: '#2e7d5b', collar: '#dfeee6', beard: true },
  3: { skin: '#a8704a', skinDark: '#8e5c3a', hair: '#3a2a20', shirt: '#5d4037', collar: '#efe6e2', mustache: true, beard: true },
};

function driver1() {
  return face({ bg1: '#dfe7fb', bg2: '#9fb1e0', ...LOOKS[1] });
}

function driver2() {
  const cap = `<path d="M118 150 Q116 64 200 62 Q284 64 282 150 Q200 126 118 150 Z" fill="${ORANGE}"/>
  <path d="M118 150 Q200 124 282 150 Q306 156 314 168 Q296 160 200 152 Q140 152 112 162 Q110 154 118 150 Z" fill="#d68910"/>
  <circle cx="200" cy="100" r="17" fill="#ffffff"/><path d="M190 100 h14 l6 -6 M204 100 l6 6" stroke="${BLUE}" stroke-width="4" fill="none" stroke-linecap="round"/>`;
  return face({ bg1: '#fff1da', bg2: '#f5c77e', ...LOOKS[2], cap });
}

// ---- licence card ----

/** "1986-04-12" as the card prints it, "12-04-1986". */
const cardDate = (isoDate) => isoDate.split('-').reverse().join('-');

/** What a driver's licence card shows of his profile; the picture's JPEG comment records it. */
export function licenceFacts(driver) {
  return {
    name: driver.name,
    licenceNo: driver.licenceNo,
    dateOfBirth: cardDate(driver.dateOfBirth),
    validTill: cardDate(driver.licenceExpiry),
    address: driver.address1,
  };
}

function licence(driver) {
  const ph = uid('p');
  const facts = licenceFacts(driver);
  const small = face({ bg1: '#e9eef9', bg2: '#c4d0ee', ...LOOKS[driver.id] }).replace(
    'width="400" height="400" viewBox="0 0 400 400"',
    'width="128" height="150" viewBox="30 0 340 400"',
  );
  const field = (x, y, k, v) => `<text x="${x}" y="${y}" font-family="${SANS}" font-size="13" fill="#5b6b8c">${k}</text>
    <text x="${x}" y="${y + 21}" font-family="${SANS}" font-size="18" font-weight="700" fill="#1d2746">${v}</text>`;
  return `<!doctype html><html><head><meta charset="utf-8"><style>
  body{margin:0;width:640px;height:400px;overflow:hidden;background:linear-gradient(135deg,#6f7580,#474c55)}
  .card{position:absolute;left:20px;top:22px;width:600px;height:356px;border-radius:22px;overflow:hidden;
    box-shadow:0 10px 24px rgba(0,0,0,.45);transform:rotate(-.8deg)}
  </style></head><body><div class="card">${svg(
    600,
    356,
    `
  <defs><linearGradient id="${ph}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f4f7ff"/><stop offset="1" stop-color="#dfe7f8"/></linearGradient></defs>
  <rect width="600" height="356" fill="url(#${ph})"/>
  ${Array.from({ length: 14 }, (_, i) => `<circle cx="460" cy="250" r="${30 + i * 16}" fill="none" stroke="#c9d5f0" stroke-width="1.2"/>`).join('')}
  <rect width="600" height="70" fill="${BLUE}"/>
  <rect y="70" width="600" height="6" fill="${ORANGE}"/>
  <circle cx="44" cy="35" r="22" fill="none" stroke="#fff" stroke-width="3"/>
  <path d="M33 42 h22 M36 34 h16 M40 26 h8" stroke="#fff" stroke-width="3" stroke-linecap="round"/>
  <text x="80" y="34" font-family="${SANS}" font-size="24" font-weight="800" fill="#fff" letter-spacing="2">DRIVING LICENCE</text>
  <text x="80" y="56" font-family="${SANS}" font-size="13" fill="#dbe3ff">Regional Transport Office · Sample card</text>
  <rect x="24" y="96" width="132" height="154" rx="8" fill="#fff" stroke="#b7c3e3" stroke-width="2"/>
  <g transform="translate(26 98)">${small}</g>
  ${field(180, 104, 'Name', facts.name)}
  ${field(400, 104, 'Licence No.', facts.licenceNo)}
  ${field(180, 158, 'Date of Birth', facts.dateOfBirth)}
  ${field(400, 158, 'Valid Till', facts.validTill)}
  ${field(180, 212, 'Class of Vehicle', 'LMV, HGMV')}
  ${field(400, 212, 'Blood Group', 'B+')}
  <text x="24" y="284" font-family="${SANS}" font-size="13" fill="#5b6b8c">Address</text>
  <text x="24" y="304" font-family="${SANS}" font-size="15" fill="#1d2746">${facts.address}</text>
  <path d="M420 318 q12 -26 22 -4 q8 16 18 -10 q6 -14 14 4 q8 14 20 -2 q6 -8 16 -2" stroke="#1d2b6b" stroke-width="2.6" fill="none" stroke-linecap="round"/>
  <line x1="410" y1="326" x2="560" y2="326" stroke="#8794b8" stroke-width="1.5"/>
  <text x="485" y="344" font-family="${SANS}" font-size="11" fill="#5b6b8c" text-anchor="middle">Holder's signature</text>
  <text x="300" y="230" font-family="${SANS}" font-size="64" font-weight="800" fill="${BLUE}" opacity="0.07" text-anchor="middle" transform="rotate(-18 300 200)">SAMPLE</text>`,
  )}
  </div></body></html>`;
}

// ---- trucks ----

function truckScene({ sky1, sky2, ground, box, cab, stripe, sun = '#fff3c4', hill = '#b8c8a8', mark = null }) {
  const g = uid('g');
  return svg(
    640,
    400,
    `
  <defs><linearGradient id="${g}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky1}"/><stop offset="1" stop-color="${sky2}"/></linearGradient></defs>
  <rect width="640" height="400" fill="url(#${g})"/>
  <circle cx="540" cy="70" r="34" fill="${sun}"/>
  <path d="M0 262 Q90 196 190 236 Q300 180 400 228 Q510 188 640 236 V300 H0 Z" fill="${hill}"/>
  <path d="M60 92 q14 -22 38 -12 q22 -18 42 4 q24 0 22 18 h-108 q-12 -4 6 -10 z" fill="#ffffff" opacity="0.85"/>
  <path d="M300 60 q10 -16 28 -8 q16 -12 30 4 q18 0 16 12 h-80 q-8 -4 6 -8 z" fill="#ffffff" opacity="0.7"/>
  <rect y="290" width="640" height="110" fill="${ground}"/>
  <rect y="290" width="640" height="8" fill="rgba(0,0,0,0.12)"/>
  ${Array.from({ length: 8 }, (_, i) => `<rect x="${i * 90 - 20}" y="360" width="52" height="8" rx="3" fill="#f1f1e6"/>`).join('')}
  <ellipse cx="322" cy="344" rx="240" ry="12" fill="rgba(0,0,0,0.25)"/>
  ${truck({ x: 92, y: 96, s: 2.3, box, cab, stripe, mark })}`,
  );
}

function defaultTruck() {
  return svg(
    400,
    260,
    `
  <rect width="400" height="260" fill="#eceff3"/>
  <ellipse cx="200" cy="212" rx="150" ry="9" fill="rgba(0,0,0,0.07)"/>
  ${truck({ x: 50, y: 84, s: 1.5, box: '#c5ccd8', cab: '#aeb7c6', glass: '#e6ebf2', dark: '#8a94a6', hub: '#e6ebf2', light: '#dde2ea', shade: 'rgba(0,0,0,0.05)' })}`,
  );
}

// ---- paper documents on a desk ----

function deskPage(paperCss, inner, angle, seed) {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
  *{box-sizing:border-box}
  body{margin:0;width:600px;height:800px;overflow:hidden;position:relative;
    background:
      repeating-linear-gradient(${88 + seed}deg, rgba(255,255,255,.035) 0 3px, rgba(0,0,0,.04) 3px 7px, rgba(0,0,0,0) 7px 13px),
      linear-gradient(${160 + seed * 7}deg,#8a6446,#5e4030 60%,#4b3224)}
  .paper{position:absolute;background:#fbf9f2;transform:rotate(${angle}deg);box-shadow:4px 9px 16px rgba(0,0,0,.5),0 0 2px rgba(0,0,0,.3);
    font-family:${SERIF};color:#1e1e1e;${paperCss}}
  .light{position:absolute;inset:0;background:radial-gradient(ellipse at ${30 + seed * 9}% 18%,rgba(255,250,235,.22),rgba(0,0,0,0) 55%,rgba(0,0,0,.3) 100%)}
  h1{margin:0;font-size:21px;letter-spacing:1px}
  .co{font-family:${SANS};font-weight:800;font-size:18px;color:${BLUE_D};letter-spacing:.5px}
  .sm{font-size:11px;color:#444}
  .title{display:inline-block;border:2px solid #222;padding:3px 14px;font-family:${SANS};font-weight:800;font-size:16px;letter-spacing:2px;margin:8px 0}
  table{border-collapse:collapse;width:100%;font-size:12px}
  td,th{border:1px solid #555;padding:5px 6px;text-align:left;vertical-align:top}
  th{background:#ecebe4;font-family:${SANS};font-size:11px}
  .ink{font-family:${HAND};color:#1c3a8a;font-size:17px}
  .f{display:flex;gap:8px;margin:5px 0;font-size:12px;align-items:baseline}
  .f b{white-space:nowrap}
  .f .u{flex:1;border-bottom:1px dotted #333;min-height:18px}
  .stamp{position:absolute;border:3px solid rgba(120,40,150,.7);color:rgba(120,40,150,.75);border-radius:50%;
    font-family:${SANS};font-weight:800;text-align:center;display:flex;align-items:center;justify-content:center;font-size:12px;line-height:1.25}
  </style></head><body><div class="paper">${inner}</div><div class="light"></div></body></html>`;
}

const fld = (k, v) => `<div class="f"><b>${k}</b><span class="u"><span class="ink">${v}</span></span></div>`;
const letterhead = (sub) => `<div style="display:flex;justify-content:space-between;align-items:flex-start">
  <div><div class="co">QUARNELO LOGISTICS</div><div class="sm">Fleet Carriers &amp; Transport Contractors<br>Gate 4, Transport Nagar, Pune 411019 · Tel 020-2760 1144</div></div>
  <div class="sm" style="text-align:right">${sub}</div></div><div style="border-top:2px solid ${BLUE_D};margin:8px 0 2px"></div>`;

function doc1() {
  return deskPage(
    'left:36px;top:34px;width:528px;height:732px;padding:26px 28px',
    `
  ${letterhead('Original for Consignor<br>Subject to Pune jurisdiction')}
  <div style="text-align:center"><span class="title">LORRY RECEIPT</span></div>
  <div style="display:flex;gap:20px">${fld('L.R. No.', 'LR-20519')}${fld('Date', '21/12/2025')}</div>
  <div style="display:flex;gap:20px">${fld('From', 'Pune (Chakan)')}${fld('To', 'Nashik')}</div>
  ${fld('Consignor', 'Deccan Auto Components')}
  ${fld('Consignee', 'Ambad Engineering Works')}
  ${fld('Vehicle No.', 'MH 12 AB 4521')}
  <table style="margin-top:12px">
    <tr><th style="width:14%">No. of Pkgs</th><th>Description (said to contain)</th><th style="width:17%">Weight (kg)</th><th style="width:17%">Freight</th></tr>
    <tr><td class="ink">24</td><td class="ink">Steel brackets in crates</td><td class="ink">3,840</td><td class="ink">18,500</td></tr>
    <tr><td class="ink">10</td><td class="ink">Rubber bushes, cartons</td><td class="ink">620</td><td class="ink">2,400</td></tr>
    <tr><td style="height:30px"></td><td></td><td></td><td></td></tr>
    <tr><td style="height:30px"></td><td></td><td></td><td></td></tr>
    <tr><td colspan="3" style="text-align:right"><b>Total</b></td><td class="ink">20,900</td></tr>
  </table>
  <div style="display:flex;gap:20px;margin-top:12px">${fld('Freight', 'To pay')}${fld('Invoice No.', 'DAC/1187')}</div>
  ${fld('Remarks', 'Handle with care, keep dry')}
  <div style="display:flex;justify-content:space-between;margin-top:64px;font-size:12px">
    <div style="text-align:center"><span class="ink">R. Jadhav</span><div style="border-top:1px solid #333;width:170px;padding-top:3px">Signature of Consignor</div></div>
    <div style="text-align:center"><span class="ink">for Quarnelo</span><div style="border-top:1px solid #333;width:170px;padding-top:3px">Booking Clerk</div></div>
  </div>`,
    -1.6,
    0,
  );
}

function doc2() {
  return deskPage(
    'left:44px;top:40px;width:514px;height:716px;padding:24px 26px',
    `
  ${letterhead('Challan No. <b>DC-7731</b><br>Date 22/12/2025')}
  <div style="text-align:center"><span class="title">DELIVERY CHALLAN</span></div>
  ${fld('Delivered to', 'Ambad Engineering Works, Nashik')}
  ${fld('Against L.R. No.', 'LR-20519')}
  ${fld('Vehicle No.', 'MH 12 AB 4521')}
  ${fld('Driver', 'Arjun Patil')}
  <table style="margin-top:12px">
    <tr><th style="width:8%">Sr.</th><th>Particulars</th><th style="width:15%">Qty</th><th style="width:18%">Condition</th></tr>
    <tr><td>1</td><td class="ink">Steel brackets (crates)</td><td class="ink">24</td><td class="ink">Good</td></tr>
    <tr><td>2</td><td class="ink">Rubber bushes (cartons)</td><td class="ink">10</td><td class="ink">Good</td></tr>
    <tr><td>3</td><td></td><td></td><td></td></tr>
    <tr><td>4</td><td></td><td></td><td></td></tr>
    <tr><td colspan="2" style="text-align:right"><b>Total packages</b></td><td class="ink">34</td><td></td></tr>
  </table>
  <p style="font-size:12px;margin:14px 0 6px">Received the above goods in good order and condition.</p>
  ${fld('Received on', '22/12/2025, 1:45 pm')}
  <div style="display:flex;justify-content:space-between;margin-top:76px;font-size:12px">
    <div style="text-align:center"><span class="ink">A. Kulkarni</span><div style="border-top:1px solid #333;width:170px;padding-top:3px">Receiver's Signature &amp; Seal</div></div>
    <div style="text-align:center"><span class="ink">S. More</span><div style="border-top:1px solid #333;width:150px;padding-top:3px">Authorised Signatory</div></div>
  </div>
  <div class="stamp" style="left:300px;top:486px;width:120px;height:120px;transform:rotate(-14deg)">RECEIVED<br>22 DEC 2025<br>AMBAD STORES</div>`,
    1.2,
    1,
  );
}

function doc3() {
  const rows = [
    ['Slip No.', '004817'],
    ['Date', '21-12-2025'],
    ['Vehicle', 'MH12AB4521'],
    ['Material', 'STEEL PARTS'],
    ['Party', 'DECCAN AUTO'],
    ['', ''],
    ['GROSS', '14,280 kg', '10:52'],
    ['TARE', ' 9,820 kg', '08:41'],
    ['NET', ' 4,460 kg', ''],
  ];
  const body = rows
    .map(([k, v, t]) =>
      k === ''
        ? '<div style="border-top:1px dashed #555;margin:8px 0"></div>'
        : `<div style="display:flex;justify-content:space-between;font-size:${k === 'NET' ? 19 : 14}px;${k === 'NET' ? 'font-weight:700;' : ''}margin:5px 0"><span>${k}</span><span>${v}${t ? `&nbsp;&nbsp;${t}` : ''}</span></div>`,
    )
    .join('');
  return deskPage(
    `left:130px;top:110px;width:340px;height:590px;padding:26px 24px;font-family:${MONO};background:#f6f5ef`,
    `
  <div style="text-align:center;font-size:18px;font-weight:700">CHAKAN WEIGHBRIDGE</div>
  <div style="text-align:center;font-size:12px">MIDC Phase II, Chakan · Pune</div>
  <div style="text-align:center;font-size:12px;margin-bottom:6px">Electronic Weighing · 60 T capacity</div>
  <div style="border-top:1px dashed #555;margin:8px 0"></div>
  <div style="text-align:center;font-size:16px;font-weight:700;letter-spacing:3px">WEIGHBRIDGE SLIP</div>
  <div style="border-top:1px dashed #555;margin:8px 0"></div>
  ${body}
  <div style="border-top:1px dashed #555;margin:8px 0"></div>
  <div style="font-size:12px">Charges: Rs 120.00 (paid)</div>
  <div style="font-size:12px;margin-top:40px">Operator: ........ <span class="ink" style="font-size:20px">V. Shinde</span></div>
  <div style="font-size:12px;margin-top:18px">Driver:&nbsp;&nbsp; ........ <span class="ink" style="font-size:20px">Arjun</span></div>
  <div style="border-top:1px dashed #555;margin:20px 0 8px"></div>
  <div style="text-align:center;font-size:11px">*** Thank you · Drive safe ***</div>`,
    -2.4,
    2,
  );
}

function doc4() {
  const items = [
    ['1', 'Freight charges Pune - Nashik', '1', '20,900.00'],
    ['2', 'Loading / unloading', '2', '1,200.00'],
    ['3', 'Toll charges', '1', '640.00'],
  ];
  return deskPage(
    'left:32px;top:32px;width:536px;height:736px;padding:26px 28px;font-family:' + SANS,
    `
  ${letterhead('Invoice No. <b>QL/25-26/0913</b><br>Date 22/12/2025')}
  <div style="text-align:center"><span class="title">INVOICE</span></div>
  <div style="display:flex;gap:16px;font-size:12px;margin:6px 0 10px">
    <div style="flex:1;border:1px solid #888;padding:8px"><b>Bill to</b><br>Deccan Auto Components<br>Plot B-22, MIDC Chakan<br>Pune 410501</div>
    <div style="flex:1;border:1px solid #888;padding:8px"><b>Trip</b><br>L.R. No. LR-20519<br>Vehicle MH 12 AB 4521<br>Pune → Nashik, 21/12/2025</div>
  </div>
  <table>
    <tr><th style="width:8%">#</th><th>Description</th><th style="width:10%">Qty</th><th style="width:24%;text-align:right">Amount (Rs)</th></tr>
    ${items.map(([a, b, c, d]) => `<tr><td>${a}</td><td>${b}</td><td>${c}</td><td style="text-align:right">${d}</td></tr>`).join('')}
    <tr><td style="height:28px"></td><td></td><td></td><td></td></tr>
    <tr><td colspan="3" style="text-align:right">Sub-total</td><td style="text-align:right">22,740.00</td></tr>
    <tr><td colspan="3" style="text-align:right">Tax 5%</td><td style="text-align:right">1,137.00</td></tr>
    <tr><td colspan="3" style="text-align:right"><b>Total</b></td><td style="text-align:right"><b>23,877.00</b></td></tr>
  </table>
  <p style="font-size:12px;margin:12px 0">Amount in words: Rupees twenty-three thousand eight hundred seventy-seven only.</p>
  <p style="font-size:11px;color:#444;margin:0">Payment within 15 days by bank transfer. Please quote the invoice number.</p>
  <div style="margin-top:70px;display:flex;justify-content:flex-end;font-size:12px">
    <div style="text-align:center"><span class="ink">S. More</span><div style="border-top:1px solid #333;width:180px;padding-top:3px">for Quarnelo Logistics</div></div>
  </div>`,
    0.9,
    3,
  );
}

// Mild grain and softness so the documents look photographed.
const photoLook = ['-attenuate', '0.35', '+noise', 'Gaussian', '-blur', '0x0.5'];

export function seedJobs() {
  const colours = [
    {
      box: BLUE,
      cab: ORANGE,
      stripe: ORANGE,
      sky1: '#8ec5ff',
      sky2: '#e4f2ff',
      ground: '#5f6670',
      hill: '#a9c79a',
      mark: `<path d="M42 18 h38 l14 14 l-14 14 h-38 z" fill="#fff" opacity="0.9"/>`,
    },
    {
      box: '#c0392b',
      cab: '#e74c3c',
      stripe: '#ffffff',
      sky1: '#f7b267',
      sky2: '#fde3c2',
      ground: '#55565e',
      hill: '#c9a27a',
      sun: '#fff0c8',
    },
    { box: '#1e8449', cab: '#27ae60', stripe: '#f4d03f', sky1: '#9ad0f5', sky2: '#eaf6ff', ground: '#646a70', hill: '#b4cf9e' },
    { box: '#f1c40f', cab: '#d4ac0d', stripe: '#2c3e50', sky1: '#b5d8f0', sky2: '#f3f8fc', ground: '#5c6168', hill: '#c2d2a5' },
    { box: '#ecf0f1', cab: '#566573', stripe: '#c0392b', sky1: '#7fa7d8', sky2: '#d9e6f5', ground: '#4f545b', hill: '#9fb59a' },
  ];
  return [
    { out: `${FILES}/driver-1.jpg`, w: 400, h: 400, svg: driver1(), quality: 86, small: true },
    { out: `${FILES}/driver-2.jpg`, w: 400, h: 400, svg: driver2(), quality: 86, small: true },
    ...DRIVERS.map((d) => ({
      out: `${FILES}/${d.licenceFile}`,
      w: 640,
      h: 400,
      html: licence(d),
      quality: 86,
      comment: JSON.stringify(licenceFacts(d)),
    })),
    ...colours.map((c, i) => ({ out: `${FILES}/truck-${i + 1}.jpg`, w: 640, h: 400, svg: truckScene(c), quality: 84, small: true })),
    { out: `${FILES}/defaulttruck.png`, w: 400, h: 260, svg: defaultTruck(), colors: 64 },
    { out: `${FILES}/doc-1.jpg`, w: 600, h: 800, html: doc1(), pre: photoLook, quality: 72 },
    { out: `${FILES}/doc-2.jpg`, w: 600, h: 800, html: doc2(), pre: photoLook, quality: 72 },
    { out: `${FILES}/doc-3.jpg`, w: 600, h: 800, html: doc3(), pre: photoLook, quality: 72 },
    { out: `${FILES}/doc-4.jpg`, w: 600, h: 800, html: doc4(), pre: photoLook, quality: 72 },
  ];
}

// ---- the lorry receipt copy as a one-page PDF ----

export function invoicePdfHtml() {
  const rows = [
    ['24', 'Steel brackets in crates', '3,840', '18,500.00'],
    ['10', 'Rubber bushes, cartons', '620', '2,400.00'],
    ['', 'Loading / unloading', '', '1,200.00'],
  ];
  return `<!doctype html><html><head><meta charset="utf-8"><title>Lorry Receipt LR-20519</title><style>
  @page{size:A4;margin:18mm 16mm}
  body{font-family:${SANS};color:#1e1e1e;font-size:11pt;margin:0}
  .head{display:flex;justify-content:space-between;align-items:flex-end;border-bottom:3px solid ${BLUE};padding-bottom:8px}
  .co{font-size:20pt;font-weight:800;color:${BLUE}}
  .co span{color:${ORANGE}}
  h1{font-size:16pt;letter-spacing:3px;text-align:center;margin:18px 0 12px}
  .grid{display:grid;grid-template-columns:1fr 1fr;gap:6px 24px;margin-bottom:16px}
  .grid div{border-bottom:1px solid #ccd;padding:4px 0}
  .grid b{display:inline-block;width:110px;color:#4a5578;font-weight:600}
  table{width:100%;border-collapse:collapse;margin-top:6px}
  th{background:${BLUE};color:#fff;text-align:left;padding:7px 8px;font-size:10pt}
  td{border-bottom:1px solid #ccd;padding:7px 8px}
  td.n,th.n{text-align:right}
  tr.tot td{font-weight:800;border-top:2px solid ${BLUE};border-bottom:none}
  .note{margin-top:18px;font-size:9.5pt;color:#4a5578}
  .sign{display:flex;justify-content:space-between;margin-top:60px}
  .sign div{border-top:1px solid #333;width:200px;text-align:center;padding-top:4px;font-size:10pt}
  </style></head><body>
  <div class="head"><div><div class="co">Quarnelo <span>Logistics</span></div>
    <div style="font-size:9.5pt;color:#4a5578">Gate 4, Transport Nagar, Pune 411019 · Tel 020-2760 1144</div></div>
    <div style="text-align:right;font-size:10pt">L.R. No. <b>LR-20519</b><br>Date <b>21/12/2025</b></div></div>
  <h1>LORRY RECEIPT</h1>
  <div class="grid">
    <div><b>From</b> Pune (Chakan)</div><div><b>To</b> Nashik</div>
    <div><b>Consignor</b> Deccan Auto Components</div><div><b>Consignee</b> Ambad Engineering Works</div>
    <div><b>Vehicle No.</b> MH 12 AB 4521</div><div><b>Driver</b> Arjun Patil</div>
    <div><b>Invoice No.</b> DAC/1187</div><div><b>Freight</b> To pay</div>
  </div>
  <table>
    <tr><th style="width:12%">Pkgs</th><th>Description (said to contain)</th><th class="n" style="width:16%">Weight (kg)</th><th class="n" style="width:20%">Amount (Rs)</th></tr>
    ${rows.map(([a, b, c, d]) => `<tr><td>${a}</td><td>${b}</td><td class="n">${c}</td><td class="n">${d}</td></tr>`).join('')}
    <tr class="tot"><td>34</td><td>Total</td><td class="n">4,460</td><td class="n">22,100.00</td></tr>
  </table>
  <p class="note">Goods are carried at owner's risk. The carrier is not responsible for leakage or breakage of
  goods said to contain. Delivery is made against this receipt only.</p>
  <div class="sign"><div>Signature of Consignor</div><div>for Quarnelo Logistics</div></div>
  </body></html>`;
}
