// Names other tools rely on: the browser tests open the database file read-only
// to check positions, tracking steps and stored documents.
export const DB_FILE = 'driver.sqlite';

/** Folder inside the data folder that holds every file served under /uploads. */
export const UPLOADS_FOLDER = 'uploads';
/** Trip documents live in uploads/documents/<trip id>/<file name>. */
export const DOCUMENTS_FOLDER = 'documents';

/**
 * Bumped whenever the tables change shape. A data folder written under another version
 * is never used half-fitting: an older one is seeded afresh, a newer one refused.
 */
export const SCHEMA_VERSION = 3;

// Dates are stored as local "YYYY-MM-DD HH:mm:ss" text: the driver sees server-local
// times and the journey-date rule compares against the server's local day.
export const SCHEMA_SQL = `
CREATE TABLE IF NOT EXISTS fleet_owners (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  company_name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS trucks (
  id INTEGER PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES fleet_owners(id),
  register_number TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  truck_type TEXT NOT NULL,
  image_file TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS drivers (
  id INTEGER PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES fleet_owners(id),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL,
  date_of_birth TEXT NOT NULL,
  address1 TEXT NOT NULL,
  licence_no TEXT NOT NULL,
  licence_expiry TEXT NOT NULL,
  licence_file TEXT NOT NULL,
  image_file TEXT NOT NULL,
  truck_id INTEGER UNIQUE REFERENCES trucks(id),
  available_status INTEGER NOT NULL DEFAULT 0 CHECK (available_status IN (0, 1)),
  trip_status INTEGER NOT NULL DEFAULT 0 CHECK (trip_status BETWEEN 0 AND 3),
  device_token TEXT
);

-- Codes are kept only as a salted hash. Times in this table and the two below are
-- milliseconds since the epoch, since they are only compared, never shown.
CREATE TABLE IF NOT EXISTS otp_requests (
  uuid TEXT PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES drivers(id),
  code_salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  wrong_attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  issued_at INTEGER NOT NULL
);

-- What the sign-in limits count: codes sent and wrong codes, by driver and by client address.
CREATE TABLE IF NOT EXISTS auth_events (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('code', 'wrong')),
  driver_id INTEGER REFERENCES drivers(id),
  client TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS auth_events_by_driver ON auth_events(kind, driver_id, at);
CREATE INDEX IF NOT EXISTS auth_events_by_client ON auth_events(kind, client, at);
CREATE INDEX IF NOT EXISTS auth_events_by_driver_and_client ON auth_events(kind, driver_id, client, at);

-- Addresses a driver has signed in from: his own check is not held up by others' guesses there.
CREATE TABLE IF NOT EXISTS known_clients (
  driver_id INTEGER NOT NULL REFERENCES drivers(id),
  client TEXT NOT NULL,
  last_at INTEGER NOT NULL,
  PRIMARY KEY (driver_id, client)
);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES drivers(id),
  created_at TEXT NOT NULL,
  last_seen_at INTEGER NOT NULL,
  device_token TEXT
);

CREATE TABLE IF NOT EXISTS trips (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES drivers(id),
  state TEXT NOT NULL CHECK (state IN ('current', 'past')),
  template_key TEXT,
  work_order_number TEXT NOT NULL UNIQUE,
  work_order_type INTEGER NOT NULL CHECK (work_order_type IN (1, 2)),
  source_location TEXT NOT NULL,
  source_latitude TEXT NOT NULL,
  source_longitude TEXT NOT NULL,
  destination_location TEXT NOT NULL,
  journey_date TEXT NOT NULL,
  journey_time TEXT NOT NULL,
  loading_address TEXT NOT NULL,
  loading_landmark TEXT NOT NULL,
  loading_city TEXT NOT NULL,
  loading_state TEXT NOT NULL,
  loading_zipcode TEXT NOT NULL,
  loading_latitude TEXT NOT NULL,
  loading_longitude TEXT NOT NULL,
  cargo_type TEXT NOT NULL,
  cargo_description TEXT NOT NULL,
  cargo_weight REAL NOT NULL,
  truck_model TEXT NOT NULL,
  truck_type TEXT NOT NULL,
  invoice_file TEXT NOT NULL,
  created_at TEXT NOT NULL,
  ended_at TEXT
);
CREATE UNIQUE INDEX IF NOT EXISTS one_current_trip_per_driver ON trips(driver_id) WHERE state = 'current';

CREATE TABLE IF NOT EXISTS delivery_points (
  id INTEGER PRIMARY KEY,
  trip_id INTEGER NOT NULL REFERENCES trips(id),
  sequence INTEGER NOT NULL,
  address TEXT NOT NULL,
  landmark TEXT NOT NULL,
  city TEXT NOT NULL,
  state TEXT NOT NULL,
  zipcode TEXT NOT NULL,
  latitude TEXT NOT NULL,
  longitude TEXT NOT NULL,
  planned_at TEXT NOT NULL,
  delivered INTEGER NOT NULL DEFAULT 0 CHECK (delivered IN (0, 1)),
  delivered_at TEXT,
  UNIQUE (trip_id, sequence)
);

CREATE TABLE IF NOT EXISTS tracking_steps (
  id INTEGER PRIMARY KEY,
  trip_id INTEGER NOT NULL REFERENCES trips(id),
  tracking_type INTEGER NOT NULL CHECK (tracking_type BETWEEN 1 AND 4),
  recorded_at TEXT NOT NULL,
  UNIQUE (trip_id, tracking_type)
);

-- tracking_type 2 holds loading documents; 3 holds delivery documents of one delivery point.
CREATE TABLE IF NOT EXISTS documents (
  id INTEGER PRIMARY KEY,
  trip_id INTEGER NOT NULL REFERENCES trips(id),
  tracking_type INTEGER NOT NULL CHECK (tracking_type IN (2, 3)),
  delivery_point_id INTEGER REFERENCES delivery_points(id),
  file_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  byte_size INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (trip_id, file_name)
);

CREATE TABLE IF NOT EXISTS positions (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES drivers(id),
  trip_id INTEGER REFERENCES trips(id),
  driver_status INTEGER NOT NULL CHECK (driver_status IN (0, 1)),
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  received_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES drivers(id),
  message TEXT NOT NULL,
  created_at TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1))
);

CREATE TABLE IF NOT EXISTS settings (
  id INTEGER PRIMARY KEY,
  short_name TEXT NOT NULL UNIQUE,
  setting_value TEXT NOT NULL
);
`;
