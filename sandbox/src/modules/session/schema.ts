/** Companies, users and roles; other modules may read `companies` and `users`. */
export const SESSION_MODULE_SCHEMA = `
CREATE TABLE companies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  pod_id INTEGER NOT NULL,
  parent_id INTEGER REFERENCES companies (id),
  city TEXT NOT NULL,
  state TEXT NOT NULL,
  phone TEXT NOT NULL
);
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  person_id INTEGER NOT NULL UNIQUE,
  company_id INTEGER NOT NULL REFERENCES companies (id),
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT NOT NULL,
  phone TEXT NOT NULL,
  title TEXT NOT NULL,
  locked INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1,
  can_impersonate INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE roles (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  description TEXT NOT NULL
);
CREATE TABLE user_roles (
  user_id INTEGER NOT NULL REFERENCES users (id),
  role_id INTEGER NOT NULL REFERENCES roles (id),
  PRIMARY KEY (user_id, role_id)
);
CREATE TABLE company_access (
  user_id INTEGER NOT NULL REFERENCES users (id),
  company_id INTEGER NOT NULL REFERENCES companies (id),
  PRIMARY KEY (user_id, company_id)
);
`;
