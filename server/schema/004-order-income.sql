-- Orders of delivery days with their goods lines, and a farm's income records.
-- Orders are created outside the client; it reads them and changes only their status.

CREATE TABLE IF NOT EXISTS customer_order (
  id                INTEGER PRIMARY KEY,
  company_id        INTEGER NOT NULL REFERENCES company(id) ON DELETE CASCADE,
  farm_id           INTEGER NOT NULL REFERENCES farm(id) ON DELETE CASCADE,
  -- the delivery day, 'YYYY-MM-DD' on the farms' calendar (UTC+8)
  delivery_date     TEXT    NOT NULL,
  rec_name          TEXT    NOT NULL,
  rec_phone         TEXT    NOT NULL,
  rec_province_name TEXT    NOT NULL DEFAULT '',
  rec_city_name     TEXT    NOT NULL DEFAULT '',
  rec_county_name   TEXT    NOT NULL DEFAULT '',
  rec_address       TEXT    NOT NULL DEFAULT '',
  remark            TEXT    NOT NULL DEFAULT '',
  -- 1 ordinary, 2 home delivery
  order_type        INTEGER NOT NULL DEFAULT 1,
  -- 10 not shipped, 20 shipped
  status            INTEGER NOT NULL DEFAULT 10 CHECK (status IN (10, 20)),
  -- 1 private customer, 2 enterprise
  customer_type     INTEGER NOT NULL DEFAULT 1,
  customer_name     TEXT    NOT NULL DEFAULT '',
  enterprise_name   TEXT    NOT NULL DEFAULT '',
  customer_phone    TEXT    NOT NULL DEFAULT '',
  goods_num         INTEGER NOT NULL DEFAULT 1,
  add_time          INTEGER NOT NULL,
  -- ms of the shipment; NULL while not shipped
  delivery_time     INTEGER
);
CREATE INDEX IF NOT EXISTS customer_order_day ON customer_order(farm_id, delivery_date, id);

CREATE TABLE IF NOT EXISTS order_goods (
  id          INTEGER PRIMARY KEY,
  order_id    INTEGER NOT NULL REFERENCES customer_order(id) ON DELETE CASCADE,
  goods_name  TEXT    NOT NULL,
  weight      REAL    NOT NULL,
  -- 1 gram, 2 jin
  weight_unit INTEGER NOT NULL DEFAULT 1,
  buy_num     INTEGER NOT NULL DEFAULT 1,
  free_flag   INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS order_goods_order ON order_goods(order_id, id);

CREATE TABLE IF NOT EXISTS income_record (
  id           INTEGER PRIMARY KEY,
  company_id   INTEGER NOT NULL REFERENCES company(id) ON DELETE CASCADE,
  farm_id      INTEGER NOT NULL REFERENCES farm(id) ON DELETE CASCADE,
  name         TEXT    NOT NULL,
  phone        TEXT    NOT NULL,
  -- 1 package sale, 2 renewal, 3 package refund, 4 order income, 5 order refund
  type         INTEGER NOT NULL CHECK (type BETWEEN 1 AND 5),
  -- in fen (hundredths of a yuan), so that sums are exact; below zero for money going out
  amount_fen   INTEGER NOT NULL,
  create_time  INTEGER NOT NULL,
  -- the day of create_time on the farms' calendar (UTC+8), 'YYYY-MM-DD'
  income_date  TEXT    NOT NULL
);
CREATE INDEX IF NOT EXISTS income_record_day ON income_record(farm_id, income_date, type);
