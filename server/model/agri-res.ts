// Agricultural resources of a farm, and the server's lists of their categories and units.
import type { Db } from '../core/db-type';
import type { AgriCategory, AgriResDetail, AgriResItem, AgriUnit } from '../../src/script/api/produce-agri';
import { CODE, Fail } from '../core/answer';

/**
 * A row as SELECT * returns it. A null unit_price or productor means none was given; deleted is 0
 * for a live resource and 1 for one taken off the lists.
 */
export interface AgriResRow {
  id: number;
  company_id: number;
  farm_id: number;
  name: string;
  category_id: number;
  net_weight: string;
  spec_unit: string;
  pack_unit: string;
  unit_price: string | null;
  productor: string | null;
  deleted: number;
  created_at: number;
}

/**
 * The category is given by its id but the unit of the specification by its name, and checked looks
 * each up accordingly.
 */
export interface AgriResInput {
  agriResName: string;
  agriCategoryId: number;
  netWeight: string;
  specUnit: string;
  packUnit: string;
  unitPrice?: string;
  productor?: string;
}

/**
 * Entries with the same sort value fall back to id, so the order stays the same between calls. The
 * alias supplies the field name that the client's type expects.
 */
export function listCategories(db: Db): AgriCategory[] {
  return db.prepare('SELECT id, name AS agriCategoryName FROM agri_category ORDER BY sort, id').all() as AgriCategory[];
}

export function listUnits(db: Db): AgriUnit[] {
  return db.prepare('SELECT id, name AS unitName FROM agri_unit ORDER BY sort, id').all() as AgriUnit[];
}

/**
 * A category without a row gives '' instead of failing, so a resource can still be shown.
 */
function categoryImg(db: Db, categoryId: number): string {
  const row = db.prepare('SELECT img_url FROM agri_category WHERE id = ?').get(categoryId) as { img_url: string } | undefined;
  return row?.img_url ?? '';
}

/** A live resource of the farm; 404 for one of another farm, 500 for one that is gone. */
export function requireAgriRes(db: Db, companyId: number, farmId: number, id: number): AgriResRow {
  // Looked up by id alone, so that a row of another farm can be told apart from one that does not
  // exist.
  const row = db.prepare('SELECT * FROM agri_res WHERE id = ?').get(id) as AgriResRow | undefined;
  // Ownership is tested before deletion: a deleted resource of another farm is answered as not
  // belonging here, without telling that it was deleted.
  if (row && (row.company_id !== companyId || row.farm_id !== farmId)) throw new Fail(CODE.DENIED, '该农资不属于当前农场');
  if (!row || row.deleted) throw new Fail(CODE.FAIL, '该农资不存在或已删除');
  return row;
}

/**
 * The short form for lists, also returned after adding or editing. Price and producer appear in
 * agriResDetail.
 */
function itemView(db: Db, r: AgriResRow): AgriResItem {
  return {
    id: r.id,
    agriResName: r.name,
    netWeight: r.net_weight,
    specUnit: r.spec_unit,
    packUnit: r.pack_unit,
    agriCategoryImgUrl: categoryImg(db, r.category_id),
  };
}

/** The farm's live resources, newest first. */
export function listAgriRes(db: Db, farmId: number): AgriResItem[] {
  // The id settles the order of resources created in the same millisecond. No access check happens
  // here; the caller must have checked the farm.
  const rows = db
    .prepare('SELECT * FROM agri_res WHERE farm_id = ? AND deleted = 0 ORDER BY created_at DESC, id DESC')
    .all(farmId) as AgriResRow[];
  return rows.map((r) => itemView(db, r));
}

/**
 * Turns the nulls that checked stores back into '', so an optional text left empty comes back
 * empty. It works on a row already loaded and needs no query.
 */
export function agriResDetail(r: AgriResRow): AgriResDetail {
  return {
    id: r.id,
    agriResName: r.name,
    agriCategoryId: r.category_id,
    netWeight: r.net_weight,
    specUnit: r.spec_unit,
    packUnit: r.pack_unit,
    unitPrice: r.unit_price ?? '',
    productor: r.productor ?? '',
  };
}

/** Category and unit must be on the server's lists; empty optional texts are kept as none. */
function checked(db: Db, input: AgriResInput) {
  // Both lookups throw before anything is written, so a refused input leaves the table as it was.
  if (!db.prepare('SELECT 1 FROM agri_category WHERE id = ?').get(input.agriCategoryId)) {
    throw new Fail(CODE.FAIL, '请求参数有误：农资类型不存在');
  }
  if (!db.prepare('SELECT 1 FROM agri_unit WHERE name = ?').get(input.specUnit)) {
    throw new Fail(CODE.FAIL, '请求参数有误：规格单位不存在');
  }
  // A missing text and an empty one both become null, which leaves a single stored form for
  // "none".
  return {
    name: input.agriResName,
    category: input.agriCategoryId,
    net: input.netWeight,
    spec: input.specUnit,
    pack: input.packUnit,
    price: input.unitPrice === undefined || input.unitPrice === '' ? null : input.unitPrice,
    maker: input.productor === undefined || input.productor === '' ? null : input.productor,
  };
}

export function addAgriRes(db: Db, companyId: number, farmId: number, input: AgriResInput, now: number): AgriResItem {
  const v = checked(db, input);
  // The values are bound by position and must keep the order of the column list. The deleted
  // column is not named, so it takes its default.
  const id = Number(
    db
      .prepare(
        `INSERT INTO agri_res (company_id, farm_id, name, category_id, net_weight, spec_unit, pack_unit, unit_price, productor, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(companyId, farmId, v.name, v.category, v.net, v.spec, v.pack, v.price, v.maker, now).lastInsertRowid,
  );
  // Read back from the table, so the answer shows what was stored and not what was sent.
  return itemView(db, db.prepare('SELECT * FROM agri_res WHERE id = ?').get(id) as AgriResRow);
}

/**
 * Overwrites all editable columns: an input without unitPrice clears a stored price. Farm and
 * creation time stay, so the resource keeps its place in the list. Of the row passed in, only the
 * id is used.
 */
export function editAgriRes(db: Db, row: AgriResRow, input: AgriResInput): AgriResItem {
  const v = checked(db, input);
  db.prepare(
    `UPDATE agri_res SET name = ?, category_id = ?, net_weight = ?, spec_unit = ?, pack_unit = ?, unit_price = ?, productor = ?
      WHERE id = ?`,
  ).run(v.name, v.category, v.net, v.spec, v.pack, v.price, v.maker, row.id);
  return itemView(db, db.prepare('SELECT * FROM agri_res WHERE id = ?').get(row.id) as AgriResRow);
}

/** The resource leaves the farm's lists; inputs that name it keep showing it. */
export function deleteAgriRes(db: Db, row: AgriResRow): void {
  // The row itself stays, so its id remains valid for records that refer to it. From now on
  // listAgriRes skips it and requireAgriRes refuses it; running this twice changes nothing more.
  db.prepare('UPDATE agri_res SET deleted = 1 WHERE id = ?').run(row.id);
}
