// Work sites of each branch, who may punch at which, and where each checked punch was made.
export const sitesSchema = `
CREATE TABLE IF NOT EXISTS sites (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  name TEXT NOT NULL,
  latitude REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
  longitude REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180),
  radius_m REAL NOT NULL DEFAULT 200 CHECK (radius_m > 0)
);
CREATE TABLE IF NOT EXISTS employee_sites (
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  site_id INTEGER NOT NULL REFERENCES sites(id),
  PRIMARY KEY (employee_id, site_id)
);
-- One row per punch that was checked against its maker's sites; older punches have none.
CREATE TABLE IF NOT EXISTS punch_sites (
  punch_id INTEGER PRIMARY KEY REFERENCES punches(id) ON DELETE CASCADE,
  site_id INTEGER NOT NULL REFERENCES sites(id),
  distance_m REAL NOT NULL,
  accuracy_m REAL,
  fixed_at INTEGER
);
`;
