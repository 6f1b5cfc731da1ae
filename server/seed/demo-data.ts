import type { NewDriver } from '../db/driver-store';
import type { NewTruck } from '../db/truck-store';

export const DEFAULT_TRUCK_PICTURE = 'defaulttruck.png';

export const FLEET_OWNERS = [
  { id: 1, name: 'Vikram Iyer', companyName: 'Quarnelo Logistics' },
  { id: 2, name: 'Prakash Rao', companyName: 'Deccan Freight Carriers' },
] as const;

/** The demo numbers printed at start. */
export const DEMO_DRIVERS = {
  withTrip: '9876543210',
  withoutTruck: '9876543211',
  tripTomorrow: '9876543212',
} as const;

export const DRIVERS: NewDriver[] = [
  {
    id: 1,
    ownerId: 1,
    name: 'Ramesh Kumar',
    mobile: DEMO_DRIVERS.withTrip,
    email: 'ramesh.kumar@example.com',
    dateOfBirth: '1986-04-12',
    address1: 'No. 14, Anna Salai, Guindy, Chennai 600032',
    licenceNo: 'TN09 20110012345',
    licenceExpiry: '2031-04-11',
    licenceFile: 'licence-1.jpg',
    imageFile: 'driver-1.jpg',
    truckId: 1,
    availableStatus: 0,
  },
  {
    id: 2,
    ownerId: 2,
    name: 'Suresh Patil',
    mobile: DEMO_DRIVERS.withoutTruck,
    email: 'suresh.patil@example.com',
    dateOfBirth: '1990-09-03',
    address1: 'Plot 22, Peenya 2nd Stage, Bengaluru 560058',
    licenceNo: 'KA02 20150067890',
    licenceExpiry: '2035-09-02',
    licenceFile: 'licence-2.jpg',
    imageFile: 'driver-2.jpg',
    truckId: null,
    availableStatus: 0,
  },
  {
    id: 3,
    ownerId: 1,
    name: 'Abdul Rahman',
    mobile: DEMO_DRIVERS.tripTomorrow,
    email: 'abdul.rahman@example.com',
    dateOfBirth: '1983-01-25',
    address1: '7/3, Mount Road, Saidapet, Chennai 600015',
    licenceNo: 'TN22 20080054321',
    licenceExpiry: '2028-01-24',
    licenceFile: 'licence-3.jpg',
    // No photo: the profile then points at the default picture.
    imageFile: '',
    truckId: 2,
    availableStatus: 1,
  },
];

const TRUCK_MODELS = [
  'Tata Prima 4028.S',
  'Ashok Leyland Captain 3718',
  'BharatBenz 3523R',
  'Eicher Pro 6035',
  'Mahindra Blazo X 35',
  'Tata Signa 3118.T',
  'Ashok Leyland AVTR 4220',
];
const TRUCK_TYPES = ['Container 32 ft', 'Open body 22 ft', 'Trailer 40 ft', 'Tipper', 'Reefer 24 ft'];
const STATE_CODES = ['KA 01', 'KA 02', 'KA 05', 'KA 51', 'TN 09', 'TN 22', 'MH 12'];

/** Suresh's fleet: every truck free, a few without a picture of their own. */
function fleetTrucks(): NewTruck[] {
  return Array.from({ length: 25 }, (_, i) => ({
    id: 10 + i,
    ownerId: 2,
    registerNumber: `${STATE_CODES[i % STATE_CODES.length]} ${String.fromCharCode(65 + (i % 26))}${String.fromCharCode(66 + ((i * 7) % 24))} ${String(1000 + ((i * 373) % 9000)).padStart(4, '0')}`,
    name: TRUCK_MODELS[i % TRUCK_MODELS.length]!,
    truckType: TRUCK_TYPES[i % TRUCK_TYPES.length]!,
    imageFile: i % 6 === 2 ? DEFAULT_TRUCK_PICTURE : `truck-${(i % 5) + 1}.jpg`,
  }));
}

export const TRUCKS: NewTruck[] = [
  {
    id: 1,
    ownerId: 1,
    registerNumber: 'TN 09 BX 4521',
    name: 'Tata Signa 4825.TK',
    truckType: 'Container 32 ft',
    imageFile: 'truck-1.jpg',
  },
  {
    id: 2,
    ownerId: 1,
    registerNumber: 'TN 22 CK 7310',
    name: 'Ashok Leyland 3518',
    truckType: 'Open body 22 ft',
    imageFile: 'truck-2.jpg',
  },
  { id: 3, ownerId: 1, registerNumber: 'TN 07 AZ 1188', name: 'Eicher Pro 6028', truckType: 'Tipper', imageFile: 'truck-3.jpg' },
  {
    id: 4,
    ownerId: 1,
    registerNumber: 'TN 05 DM 2204',
    name: 'BharatBenz 2823R',
    truckType: 'Trailer 40 ft',
    imageFile: DEFAULT_TRUCK_PICTURE,
  },
  ...fleetTrucks(),
];

const NOTICES = [
  (wo: string) => `New trip ${wo} has been allotted to you`,
  (wo: string) => `Loading completed for trip ${wo}`,
  (wo: string) => `Payment for trip ${wo} has been processed`,
  () => 'Reminder: carry your driving licence and the vehicle RC on every trip',
  () => 'Heavy traffic expected on NH 48 near the Krishnagiri toll plaza',
  (wo: string) => `Trip ${wo} has been completed. Thank you!`,
  () => 'Please keep your availability status up to date',
  () => 'Your truck is due for its quarterly service next week',
  () => 'Diesel card limit increased for the coming month',
];

/** Ramesh's 45 notifications, newest first; the first few unread. */
export function rameshNotifications(now: Date): Array<{ message: string; createdAt: Date; isRead: boolean }> {
  return Array.from({ length: 45 }, (_, k) => ({
    message: NOTICES[k % NOTICES.length]!(`WO-2026-${String(126 - Math.floor(k / 2)).padStart(4, '0')}`),
    createdAt: new Date(now.getTime() - (k * 7 + 1) * 3_600_000),
    isRead: k >= 6,
  }));
}

export function sureshNotifications(now: Date): Array<{ message: string; createdAt: Date; isRead: boolean }> {
  return [
    { message: 'Choose a truck from your fleet to start receiving trips', createdAt: new Date(now.getTime() - 3_600_000), isRead: false },
    { message: 'Welcome to Deccan Freight Carriers', createdAt: new Date(now.getTime() - 50 * 3_600_000), isRead: true },
  ];
}

/** Globals the legal texts' active markup sets when a browser runs it; it must never run. */
export const SCRIPT_CANARIES = {
  termsScript: '__termsScriptRan',
  termsHandler: '__termsHandlerRan',
  privacyScript: '__privacyScriptRan',
  privacyHandler: '__privacyHandlerRan',
} as const;

/** Address the active markup calls when it runs; nothing answers it. */
export const SCRIPT_CANARY_ADDRESS = '/admin/api/script-ran';

const activeMarkup = (scriptGlobal: string, handlerGlobal: string, source: string) => `
<script>window.${scriptGlobal} = true; alert('${source} script ran'); fetch('${SCRIPT_CANARY_ADDRESS}?from=${source}-script');</script>
<img src="x" onerror="window.${handlerGlobal} = true; alert('${source} handler ran'); fetch('${SCRIPT_CANARY_ADDRESS}?from=${source}-handler')">`;

const TERMS_HTML = `<h2>Terms of Use</h2>
<p>These terms govern your use of the <strong>Quarnelo Driver</strong> application. By signing in you accept them.</p>
<h3>1. Your account</h3>
<ul>
  <li>Sign in only with the mobile number registered by your fleet owner.</li>
  <li>Never share the one-time password you receive.</li>
</ul>
<h3>2. Trips</h3>
<p>Report each step of a trip <em>when it happens</em>: start, loading and every delivery. Photographs of documents must be <strong>clear and complete</strong>.</p>
<ol>
  <li>Start a trip only on or after its journey date.</li>
  <li>Deliver the points in the order shown.</li>
  <li>End the trip after the last delivery.</li>
</ol>
<p>Your position is shared with the platform while you are available.</p>${activeMarkup(SCRIPT_CANARIES.termsScript, SCRIPT_CANARIES.termsHandler, 'terms')}`;

const PRIVACY_HTML = `<h2>Privacy Policy</h2>
<p>We collect only what is needed to run your trips.</p>
<h3>What we collect</h3>
<ul>
  <li><strong>Location</strong>: reported every five minutes while you are available.</li>
  <li><strong>Documents</strong>: the photographs you attach to loading and delivery reports.</li>
  <li><strong>Profile</strong>: your name, mobile number, address and licence details.</li>
</ul>
<h3>How we use it</h3>
<p>Your fleet owner sees your trips and position. We do <em>not</em> sell personal data.</p>${activeMarkup(SCRIPT_CANARIES.privacyScript, SCRIPT_CANARIES.privacyHandler, 'privacy')}`;

export const SETTINGS = [
  { id: 1, shortName: 'support_mobile', value: '+91 44 4000 1234' },
  { id: 2, shortName: 'app_version', value: '0.0.12' },
  { id: 18, shortName: 'terms_and_conditions', value: TERMS_HTML },
  { id: 19, shortName: 'privacy_policy', value: PRIVACY_HTML },
];
