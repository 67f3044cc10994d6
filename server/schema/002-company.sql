-- Companies, their members and the server-defined roles with their permission marks.

CREATE TABLE IF NOT EXISTS company (
  id            INTEGER PRIMARY KEY,
  name          TEXT    NOT NULL,
  owner_user_id INTEGER NOT NULL REFERENCES user(id),
  -- service phone; NULL until set
  contact_tel   TEXT,
  created_at    INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS role (
  id             INTEGER PRIMARY KEY,
  name           TEXT    NOT NULL,
  detail         TEXT    NOT NULL DEFAULT '',
  sort           INTEGER NOT NULL,
  -- 1: may be combined with other multi-choice roles; 0: stands alone
  multi_choose   INTEGER NOT NULL DEFAULT 0,
  -- 1: the role covers every farm of the company
  farm_flag      INTEGER NOT NULL DEFAULT 0,
  -- 1: holders may be put in charge of tasks / of harvests
  mission_charge INTEGER NOT NULL DEFAULT 0,
  pick_charge    INTEGER NOT NULL DEFAULT 0,
  -- 0: only the company's creation hands it out (the owner's role)
  assignable     INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS role_mark (
  role_id INTEGER NOT NULL REFERENCES role(id) ON DELETE CASCADE,
  mark    TEXT    NOT NULL,
  PRIMARY KEY (role_id, mark)
);

CREATE TABLE IF NOT EXISTS company_member (
  company_id     INTEGER NOT NULL REFERENCES company(id) ON DELETE CASCADE,
  user_id        INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  -- the member's name within this company (companyUserName)
  name           TEXT    NOT NULL,
  -- 0 until the member first signs in
  active         INTEGER NOT NULL DEFAULT 0,
  -- the farm the member last worked on here; the farm list flags it
  chosen_farm_id INTEGER REFERENCES farm(id) ON DELETE SET NULL,
  created_at     INTEGER NOT NULL,
  PRIMARY KEY (company_id, user_id)
);
CREATE INDEX IF NOT EXISTS company_member_user ON company_member(user_id);

CREATE TABLE IF NOT EXISTS member_role (
  company_id INTEGER NOT NULL,
  user_id    INTEGER NOT NULL,
  role_id    INTEGER NOT NULL REFERENCES role(id),
  PRIMARY KEY (company_id, user_id, role_id),
  FOREIGN KEY (company_id, user_id) REFERENCES company_member(company_id, user_id) ON DELETE CASCADE
);

-- Farms a member is responsible for; a role with farm_flag 1 covers every farm instead.
CREATE TABLE IF NOT EXISTS member_farm (
  company_id INTEGER NOT NULL,
  user_id    INTEGER NOT NULL,
  farm_id    INTEGER NOT NULL REFERENCES farm(id) ON DELETE CASCADE,
  PRIMARY KEY (company_id, user_id, farm_id),
  FOREIGN KEY (company_id, user_id) REFERENCES company_member(company_id, user_id) ON DELETE CASCADE
);
