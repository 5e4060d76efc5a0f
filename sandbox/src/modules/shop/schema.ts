/**
 * Tables of the shop backend. `repair_orders` keeps the columns the write-up module's search
 * reads (id, ro_number, person_id, vehicle_id, state, advisor_person_id, hat_tag, created_at);
 * persons and vehicles are the write-up module's, joined by id, and snapshotted into
 * `customer_json` / `vehicle_json` for databases that have no such rows.
 *
 * A recommended service of an inspection item is an ordinary repair-order line whose
 * `inspection_item_id` names the item, so both records show the same line.
 */
export const SHOP_SCHEMA = `
CREATE TABLE shop_op_codes (
  id INTEGER PRIMARY KEY,
  origin TEXT NOT NULL CHECK (origin IN ('menu', 'shop', 'oem')),
  op_code TEXT NOT NULL,
  description TEXT NOT NULL,
  labor_code TEXT NOT NULL,
  flat_rate_hours REAL NOT NULL,
  parts_amount REAL NOT NULL,
  is_inspection INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE shop_settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE repair_orders (
  id INTEGER PRIMARY KEY,
  ro_number TEXT NOT NULL UNIQUE,
  person_id INTEGER,
  vehicle_id INTEGER,
  state TEXT NOT NULL,
  parts_state TEXT NOT NULL DEFAULT 'Unknown',
  advisor_person_id INTEGER,
  hat_tag TEXT,
  created_at TEXT NOT NULL,
  promised_at TEXT,
  company_id INTEGER,
  mileage INTEGER,
  customer_json TEXT,
  vehicle_json TEXT
);
CREATE INDEX repair_orders_person ON repair_orders (person_id);
CREATE INDEX repair_orders_vehicle ON repair_orders (vehicle_id);

CREATE TABLE repair_order_lines (
  id INTEGER PRIMARY KEY,
  repair_order_id INTEGER NOT NULL REFERENCES repair_orders (id) ON DELETE CASCADE,
  line_type TEXT NOT NULL,
  parent_line_id INTEGER,
  service_parent_type_id TEXT NOT NULL DEFAULT '0',
  op_code_id INTEGER NOT NULL REFERENCES shop_op_codes (id),
  service_description TEXT NOT NULL,
  approval_state TEXT,
  work_status TEXT NOT NULL DEFAULT 'Waiting',
  line_parts_state TEXT NOT NULL DEFAULT 'NotSet',
  severity_id TEXT,
  images_json TEXT NOT NULL DEFAULT '[]',
  videos_json TEXT NOT NULL DEFAULT '[]',
  inspection_item_id INTEGER,
  created_at TEXT NOT NULL
);
CREATE INDEX repair_order_lines_order ON repair_order_lines (repair_order_id);
CREATE INDEX repair_order_lines_item ON repair_order_lines (inspection_item_id);

CREATE TABLE mpi_forms (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  service_op_code_id INTEGER NOT NULL UNIQUE REFERENCES shop_op_codes (id),
  inspection_form_op_code_id INTEGER NOT NULL UNIQUE,
  display_order INTEGER NOT NULL
);

CREATE TABLE mpi_categories (
  id INTEGER PRIMARY KEY,
  form_id INTEGER NOT NULL REFERENCES mpi_forms (id),
  name TEXT NOT NULL,
  display_order INTEGER NOT NULL,
  is_shop_category INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX mpi_categories_form ON mpi_categories (form_id);

CREATE TABLE mpi_items (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES mpi_categories (id),
  description TEXT NOT NULL,
  is_required INTEGER NOT NULL DEFAULT 0,
  use_severity INTEGER NOT NULL DEFAULT 1,
  default_severity_id TEXT,
  display_order INTEGER NOT NULL
);
CREATE INDEX mpi_items_category ON mpi_items (category_id);

CREATE TABLE mpi_options (
  id INTEGER PRIMARY KEY,
  item_id INTEGER NOT NULL REFERENCES mpi_items (id),
  option_type TEXT NOT NULL,
  name TEXT NOT NULL,
  suffix TEXT NOT NULL DEFAULT '',
  display_order INTEGER NOT NULL
);
CREATE INDEX mpi_options_item ON mpi_options (item_id);

CREATE TABLE mpi_option_values (
  id INTEGER PRIMARY KEY,
  option_id INTEGER NOT NULL REFERENCES mpi_options (id),
  value TEXT NOT NULL,
  severity_id TEXT,
  display_order INTEGER NOT NULL
);
CREATE INDEX mpi_option_values_option ON mpi_option_values (option_id);

CREATE TABLE mpi_line_inspections (
  id INTEGER PRIMARY KEY,
  repair_order_id INTEGER NOT NULL REFERENCES repair_orders (id) ON DELETE CASCADE,
  repair_order_line_id INTEGER NOT NULL UNIQUE,
  form_id INTEGER NOT NULL REFERENCES mpi_forms (id),
  created_at TEXT NOT NULL,
  completed_at TEXT
);

CREATE TABLE mpi_inspection_items (
  id INTEGER PRIMARY KEY,
  line_inspection_id INTEGER NOT NULL REFERENCES mpi_line_inspections (id) ON DELETE CASCADE,
  form_item_id INTEGER NOT NULL REFERENCES mpi_items (id),
  severity_id TEXT,
  UNIQUE (line_inspection_id, form_item_id)
);
CREATE INDEX mpi_inspection_items_form_item ON mpi_inspection_items (form_item_id);

CREATE TABLE mpi_option_answers (
  id INTEGER PRIMARY KEY,
  inspection_item_id INTEGER NOT NULL REFERENCES mpi_inspection_items (id) ON DELETE CASCADE,
  option_id INTEGER NOT NULL REFERENCES mpi_options (id),
  option_value_id INTEGER REFERENCES mpi_option_values (id),
  value TEXT
);
CREATE INDEX mpi_option_answers_item ON mpi_option_answers (inspection_item_id);
`;
