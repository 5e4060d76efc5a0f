/**
 * Tables of the write-up backend. `persons`, `vehicles` and `vehicle_owners` are read by the shop
 * module as well (repair orders belong to a person and a vehicle), so their key columns are
 * shared vocabulary and must not be renamed.
 *
 * Dates are stored as local times "YYYY-MM-DDTHH:MM:SS", the form the replies carry.
 */
import { HOME_COMPANY_ID } from '../session/accounts';

// A write-up belongs to the dealership that opened it (seeded ones to the home dealership).
export const WRITEUP_SCHEMA = `
CREATE TABLE IF NOT EXISTS persons (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL DEFAULT 'customer',
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  do_not_call INTEGER NOT NULL DEFAULT 0,
  dms_behaviour TEXT NOT NULL DEFAULT 'ok',
  address_line TEXT,
  city TEXT,
  state_code TEXT,
  postal_code TEXT,
  contact_preference TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS persons_last_name ON persons (last_name COLLATE NOCASE);
CREATE INDEX IF NOT EXISTS persons_first_name ON persons (first_name COLLATE NOCASE);

CREATE TABLE IF NOT EXISTS person_phones (
  id INTEGER PRIMARY KEY,
  person_id INTEGER NOT NULL REFERENCES persons (id),
  position INTEGER NOT NULL,
  country_id TEXT NOT NULL DEFAULT '1',
  area_code TEXT NOT NULL DEFAULT '',
  number TEXT NOT NULL DEFAULT '',
  phone_type_id INTEGER NOT NULL DEFAULT 6,
  entry_date TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS person_phones_person ON person_phones (person_id, position);

CREATE TABLE IF NOT EXISTS person_emails (
  id INTEGER PRIMARY KEY,
  person_id INTEGER NOT NULL REFERENCES persons (id),
  position INTEGER NOT NULL,
  address TEXT NOT NULL,
  email_type_id INTEGER NOT NULL DEFAULT 1,
  do_not_email INTEGER NOT NULL DEFAULT 0,
  is_primary INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS person_emails_person ON person_emails (person_id, position);

CREATE TABLE IF NOT EXISTS vehicles (
  id INTEGER PRIMARY KEY,
  vin TEXT NOT NULL UNIQUE,
  year INTEGER,
  make TEXT,
  model TEXT,
  trim TEXT,
  stock_make_id INTEGER,
  stock_model_id INTEGER,
  stock_trim_id INTEGER,
  color TEXT,
  odometer INTEGER
);

CREATE TABLE IF NOT EXISTS vehicle_owners (
  id INTEGER PRIMARY KEY,
  person_id INTEGER NOT NULL REFERENCES persons (id),
  vehicle_id INTEGER NOT NULL REFERENCES vehicles (id),
  UNIQUE (person_id, vehicle_id)
);
CREATE INDEX IF NOT EXISTS vehicle_owners_vehicle ON vehicle_owners (vehicle_id);

CREATE TABLE IF NOT EXISTS service_appointments (
  id INTEGER PRIMARY KEY,
  person_id INTEGER NOT NULL REFERENCES persons (id),
  vehicle_id INTEGER REFERENCES vehicles (id),
  advisor_person_id INTEGER,
  appointment_date TEXT NOT NULL,
  transportation_id INTEGER,
  appointment_status_id INTEGER,
  arrival_date TEXT,
  first_name TEXT,
  last_name TEXT,
  home_phone TEXT,
  email TEXT,
  vehicle_description TEXT,
  notes TEXT
);
CREATE INDEX IF NOT EXISTS service_appointments_date ON service_appointments (appointment_date);
CREATE INDEX IF NOT EXISTS service_appointments_person ON service_appointments (person_id);

CREATE TABLE IF NOT EXISTS service_write_ups (
  id INTEGER PRIMARY KEY,
  person_id INTEGER NOT NULL REFERENCES persons (id),
  vehicle_id INTEGER REFERENCES vehicles (id),
  advisor_person_id INTEGER,
  appointment_id INTEGER UNIQUE REFERENCES service_appointments (id),
  transportation_id INTEGER,
  hat_tag TEXT,
  checkin_mileage INTEGER,
  checkin_date TEXT,
  created_at TEXT NOT NULL,
  is_signed INTEGER NOT NULL DEFAULT 0,
  signed_at TEXT,
  post_status_id INTEGER,
  ro_number TEXT,
  sub_total REAL NOT NULL DEFAULT 0,
  misc_amount REAL NOT NULL DEFAULT 0,
  tax_amount REAL NOT NULL DEFAULT 0,
  total REAL NOT NULL DEFAULT 0,
  company_id INTEGER NOT NULL DEFAULT ${HOME_COMPANY_ID}
);
CREATE INDEX IF NOT EXISTS service_write_ups_person ON service_write_ups (person_id);
CREATE INDEX IF NOT EXISTS service_write_ups_vehicle ON service_write_ups (vehicle_id);
CREATE INDEX IF NOT EXISTS service_write_ups_hat_tag ON service_write_ups (hat_tag COLLATE NOCASE);

CREATE TABLE IF NOT EXISTS service_write_up_lines (
  id INTEGER PRIMARY KEY,
  write_up_id INTEGER NOT NULL REFERENCES service_write_ups (id),
  line_number INTEGER NOT NULL,
  op_code_id INTEGER,
  product_id INTEGER,
  description TEXT,
  concern_id INTEGER,
  concern_text TEXT,
  labor_code_id INTEGER,
  dispatch_code_id INTEGER,
  taxonomy_id INTEGER,
  labor_type_id INTEGER,
  labor_hours REAL NOT NULL DEFAULT 0,
  labor REAL NOT NULL DEFAULT 0,
  parts REAL NOT NULL DEFAULT 0,
  parts_count INTEGER NOT NULL DEFAULT 0,
  lube REAL NOT NULL DEFAULT 0,
  misc REAL NOT NULL DEFAULT 0,
  sublet REAL NOT NULL DEFAULT 0,
  total REAL NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1,
  is_declined INTEGER NOT NULL DEFAULT 0,
  parts_json TEXT
);
CREATE INDEX IF NOT EXISTS service_write_up_lines_write_up ON service_write_up_lines (write_up_id);

CREATE TABLE IF NOT EXISTS disclaimers (
  id INTEGER PRIMARY KEY,
  write_up_id INTEGER NOT NULL UNIQUE REFERENCES service_write_ups (id),
  template_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  html TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS disclaimer_inputs (
  id INTEGER PRIMARY KEY,
  disclaimer_id INTEGER NOT NULL REFERENCES disclaimers (id),
  position INTEGER NOT NULL,
  input_key INTEGER NOT NULL,
  input_type INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS disclaimer_inputs_disclaimer ON disclaimer_inputs (disclaimer_id);

CREATE TABLE IF NOT EXISTS disclaimer_input_values (
  id INTEGER PRIMARY KEY,
  input_id INTEGER NOT NULL UNIQUE REFERENCES disclaimer_inputs (id),
  value TEXT,
  reference_id INTEGER,
  reference_source_id INTEGER
);

CREATE TABLE IF NOT EXISTS digital_signatures (
  id INTEGER PRIMARY KEY,
  value_id INTEGER NOT NULL REFERENCES disclaimer_input_values (id),
  data_version INTEGER,
  host_address TEXT,
  signature_type_id INTEGER,
  reference_id INTEGER,
  reference_source_id INTEGER,
  image_data TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS digital_signatures_value ON digital_signatures (value_id);

CREATE TABLE IF NOT EXISTS dms_posts (
  id INTEGER PRIMARY KEY,
  write_up_id INTEGER NOT NULL REFERENCES service_write_ups (id),
  attempted_at TEXT NOT NULL,
  outcome TEXT NOT NULL,
  errors_json TEXT
);
`;
