-- Farms and their plots (lands).

CREATE TABLE IF NOT EXISTS farm (
  id            INTEGER PRIMARY KEY,
  company_id    INTEGER NOT NULL REFERENCES company(id) ON DELETE CASCADE,
  name          TEXT    NOT NULL,
  -- region codes and names; the county is '' for a region of two levels
  province_id   TEXT    NOT NULL,
  province_name TEXT    NOT NULL,
  city_id       TEXT    NOT NULL DEFAULT '',
  city_name     TEXT    NOT NULL DEFAULT '',
  county_id     TEXT    NOT NULL DEFAULT '',
  county_name   TEXT    NOT NULL DEFAULT '',
  -- in mu
  area          REAL    NOT NULL DEFAULT 0,
  created_at    INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS farm_company ON farm(company_id);

CREATE TABLE IF NOT EXISTS land_type (
  id   INTEGER PRIMARY KEY,
  name TEXT    NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS land (
  id             INTEGER PRIMARY KEY,
  company_id     INTEGER NOT NULL REFERENCES company(id) ON DELETE CASCADE,
  farm_id        INTEGER NOT NULL REFERENCES farm(id) ON DELETE CASCADE,
  name           TEXT    NOT NULL,
  land_type_id   INTEGER NOT NULL REFERENCES land_type(id),
  -- 1 planting, 2 fallow
  status         INTEGER NOT NULL DEFAULT 2,
  acre           REAL    NOT NULL DEFAULT 0,
  -- 1 亩, 2 分, 3 平方米
  acre_unit      INTEGER NOT NULL DEFAULT 1,
  -- outline, all text as the client reads it: path is a JSON array of [lat, lng] pairs
  path           TEXT    NOT NULL DEFAULT '',
  center_lat     TEXT    NOT NULL DEFAULT '',
  center_lng     TEXT    NOT NULL DEFAULT '',
  zoom           TEXT    NOT NULL DEFAULT '',
  fill_color     TEXT    NOT NULL DEFAULT '',
  fill_opacity   TEXT    NOT NULL DEFAULT '',
  stroke_color   TEXT    NOT NULL DEFAULT '',
  stroke_opacity TEXT    NOT NULL DEFAULT '',
  stroke_weight  TEXT    NOT NULL DEFAULT '',
  created_at     INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS land_farm ON land(farm_id);

-- What the plot list shows of a plot's plantings. Plans and harvests live in later
-- files, which replace this view (DROP VIEW IF EXISTS, then CREATE VIEW) with one
-- over their tables, keeping these columns:
--   crop_names, crop_imgs: JSON arrays of text; min_pick_start, max_pick_end: ms or NULL;
--   last_pick_time: ms of the plot's latest harvest or NULL (orders "最近采收").
CREATE VIEW IF NOT EXISTS land_summary AS
  SELECT id AS land_id,
         '[]' AS crop_names,
         '[]' AS crop_imgs,
         NULL AS min_pick_start,
         NULL AS max_pick_end,
         NULL AS last_pick_time
    FROM land;

-- Land types are the server's own list; "大田" (1) is what a form sends when none is chosen.
INSERT OR IGNORE INTO land_type (id, name, sort) VALUES
  (1, '大田', 1),
  (2, '大棚', 2),
  (3, '温室', 3),
  (4, '果园', 4),
  (5, '茶园', 5),
  (6, '鱼塘', 6);
