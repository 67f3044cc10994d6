-- Goods made from crops, and the harvests of planting plans with one row per item.

-- A goods of a company, made from one crop kind; listed newest first.
CREATE TABLE IF NOT EXISTS goods (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id INTEGER NOT NULL REFERENCES company(id) ON DELETE CASCADE,
  farm_id    INTEGER REFERENCES farm(id) ON DELETE SET NULL,
  crop_id    INTEGER NOT NULL REFERENCES crop(id),
  goods_name TEXT    NOT NULL,
  img_url    TEXT    NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS goods_crop ON goods(company_id, crop_id, id);

-- One harvest of a plan: when and who; its items are pick_item rows.
CREATE TABLE IF NOT EXISTS pick_record (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id    INTEGER NOT NULL REFERENCES company(id) ON DELETE CASCADE,
  farm_id       INTEGER NOT NULL REFERENCES farm(id) ON DELETE CASCADE,
  land_id       INTEGER NOT NULL REFERENCES land(id) ON DELETE CASCADE,
  plant_plan_id INTEGER NOT NULL REFERENCES plant_plan(id) ON DELETE CASCADE,
  -- ms
  pick_time     INTEGER NOT NULL,
  pick_user_id  INTEGER REFERENCES user(id) ON DELETE SET NULL,
  add_user_id   INTEGER NOT NULL REFERENCES user(id),
  created_at    INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS pick_record_land ON pick_record(land_id, pick_time);
CREATE INDEX IF NOT EXISTS pick_record_plan ON pick_record(plant_plan_id);

-- One item of a harvest. The weight is kept in tenths of a kilogram, the finest the form
-- sends, so that totals add up exactly.
CREATE TABLE IF NOT EXISTS pick_item (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  record_id   INTEGER NOT NULL REFERENCES pick_record(id) ON DELETE CASCADE,
  goods_id    INTEGER NOT NULL REFERENCES goods(id),
  -- 1 to 5
  good_level  INTEGER NOT NULL,
  -- 1 放入仓库, 2 直接销售, 3 赠送, 4 扔掉, 5 其他
  type        INTEGER NOT NULL,
  output_dkg  INTEGER NOT NULL,
  remark      TEXT    NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS pick_item_record ON pick_item(record_id);

-- The plot list's summary, now with the time of the plot's latest harvest.
DROP VIEW IF EXISTS land_summary;
CREATE VIEW land_summary AS
  SELECT l.id AS land_id,
         CASE WHEN EXISTS (SELECT 1 FROM plant_plan p WHERE p.land_id = l.id AND p.close_time IS NULL)
              THEN 1 ELSE 2 END AS land_status,
         (SELECT json_group_array(c.name) FROM (
            SELECT c.name, MIN(p.id) AS first
              FROM plant_plan p JOIN crop c ON c.id = p.crop_id
             WHERE p.land_id = l.id AND p.close_time IS NULL
             GROUP BY c.id ORDER BY first) c) AS crop_names,
         (SELECT json_group_array(c.img_url) FROM (
            SELECT c.img_url, MIN(p.id) AS first
              FROM plant_plan p JOIN crop c ON c.id = p.crop_id
             WHERE p.land_id = l.id AND p.close_time IS NULL
             GROUP BY c.id ORDER BY first) c) AS crop_imgs,
         (SELECT MIN(p.pick_start_date) FROM plant_plan p
           WHERE p.land_id = l.id AND p.close_time IS NULL) AS min_pick_start,
         (SELECT MAX(p.pick_end_date) FROM plant_plan p
           WHERE p.land_id = l.id AND p.close_time IS NULL) AS max_pick_end,
         (SELECT MAX(r.pick_time) FROM pick_record r WHERE r.land_id = l.id) AS last_pick_time
    FROM land l;
