/** A real place around Chennai and Bengaluru, with decimal degrees as text (as the app receives them). */
export interface Place {
  /**
   * Some addresses already end with the city, as ambattur's does, so joining address and city
   * would show it twice.
   */
  address: string;
  landmark: string;
  /**
   * May differ from the locality in the address: sriperumbudur and oragadam both carry
   * Kanchipuram.
   */
  city: string;
  state: string;
  zipcode: string;
  /**
   * Text keeps trailing zeros: '13.0950' would become 13.095 as a number.
   */
  latitude: string;
  longitude: string;
}

/**
 * All seven parameters are strings, so swapped arguments still compile. Latitude comes before
 * longitude: the latitudes here lie between 12.5186 and 13.3409 and the longitudes between 77.1010
 * and 80.3203, so a sixth argument near 80 means the pair is reversed.
 */
const place = (
  address: string,
  landmark: string,
  city: string,
  state: string,
  zipcode: string,
  latitude: string,
  longitude: string,
): Place => ({ address, landmark, city, state, zipcode, latitude, longitude });

/**
 * `satisfies` checks every entry against Place yet keeps the exact key names. Annotating the
 * constant as Record<string, Place> instead would widen PlaceKey to string, and misspelt places in
 * the trip templates would no longer be compile errors.
 */
export const PLACES = {
  ambattur: place(
    'Plot 42, 3rd Main Road, Ambattur Industrial Estate, Chennai',
    'Near Ambattur OT bus stand',
    'Chennai',
    'Tamil Nadu',
    '600058',
    '13.0982',
    '80.1622',
  ),
  guindy: place(
    'SIDCO Industrial Estate, Guindy, Chennai',
    'Opposite Guindy railway station',
    'Chennai',
    'Tamil Nadu',
    '600032',
    '13.0105',
    '80.2121',
  ),
  chennaiPort: place(
    'Gate 5, Chennai Port Trust, Rajaji Salai, Chennai',
    "Near Parry's Corner",
    'Chennai',
    'Tamil Nadu',
    '600001',
    '13.0950',
    '80.2920',
  ),
  ennore: place('Kamarajar Port Road, Ennore, Chennai', 'Ennore Creek bridge', 'Chennai', 'Tamil Nadu', '600120', '13.2146', '80.3203'),
  sriperumbudur: place(
    'SIPCOT Industrial Park, Sriperumbudur',
    'Behind the SIPCOT office',
    'Kanchipuram',
    'Tamil Nadu',
    '602105',
    '12.9675',
    '79.9419',
  ),
  oragadam: place(
    'Oragadam Industrial Corridor, Vallam Vadagal',
    'Near the Renault Nissan gate',
    'Kanchipuram',
    'Tamil Nadu',
    '602105',
    '12.8378',
    '79.9544',
  ),
  kanchipuram: place('Gandhi Road, Kanchipuram', 'Near Kanchipuram bus stand', 'Kanchipuram', 'Tamil Nadu', '631501', '12.8342', '79.7036'),
  vellore: place('Katpadi Road, Vellore', 'Opposite Katpadi Junction', 'Vellore', 'Tamil Nadu', '632007', '12.9165', '79.1325'),
  krishnagiri: place(
    'NH 44 Bypass, Krishnagiri',
    'Near the Krishnagiri toll plaza',
    'Krishnagiri',
    'Tamil Nadu',
    '635001',
    '12.5186',
    '78.2137',
  ),
  hosur: place('SIPCOT Phase I, Hosur', 'Near Zuzuvadi check post', 'Hosur', 'Tamil Nadu', '635126', '12.7409', '77.8253'),
  electronicCity: place(
    'Phase 1, Electronic City, Bengaluru',
    'Near Infosys gate 1',
    'Bengaluru',
    'Karnataka',
    '560100',
    '12.8452',
    '77.6602',
  ),
  peenya: place(
    'Peenya 2nd Stage, Industrial Area, Bengaluru',
    'Near Peenya metro station',
    'Bengaluru',
    'Karnataka',
    '560058',
    '13.0285',
    '77.5197',
  ),
  whitefield: place('EPIP Zone, Whitefield, Bengaluru', 'Near ITPL main road', 'Bengaluru', 'Karnataka', '560066', '12.9698', '77.7500'),
  bidadi: place('Bidadi Industrial Area, Ramanagara', 'Near Toyota Kirloskar gate', 'Bidadi', 'Karnataka', '562109', '12.7970', '77.3880'),
  nelamangala: place('Tumkur Road, Nelamangala', 'Near the NH 48 junction', 'Nelamangala', 'Karnataka', '562123', '13.0986', '77.3935'),
  tumakuru: place(
    'Vasanthanarasapura Industrial Area, Tumakuru',
    'Near KIADB office',
    'Tumakuru',
    'Karnataka',
    '572128',
    '13.3409',
    '77.1010',
  ),
  chengalpattu: place(
    'GST Road, Chengalpattu',
    'Near Chengalpattu bus stand',
    'Chengalpattu',
    'Tamil Nadu',
    '603001',
    '12.6921',
    '79.9707',
  ),
  tambaram: place(
    'MEPZ Special Economic Zone, Tambaram, Chennai',
    'Near Tambaram Sanatorium',
    'Chennai',
    'Tamil Nadu',
    '600045',
    '12.9249',
    '80.1000',
  ),
} satisfies Record<string, Place>;

/**
 * Derived from the entries, so a new place is usable as a key at once. Renaming or removing one
 * breaks compilation wherever a template or past route still names it, which is what makes the
 * PLACES lookups in the trip seed sure to find a place.
 */
export type PlaceKey = keyof typeof PLACES;
