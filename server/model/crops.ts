// Crop kinds, planting standards and users' proposals of new crop kinds.
import type { Db } from '../core/db-type';
import type { CropInfo } from '../../src/script/api/produce-crop';
import type { CropKind, PlantStandard } from '../../src/script/api/produce-plant';
import { CODE, Fail, answer } from '../core/answer';

/** Every crop kind the server knows, in its own order. */
export function listCrops(db: Db): CropKind[] {
  return db.prepare('SELECT id, name AS cropName, img_url AS cropImgUrl FROM crop ORDER BY sort, id').all() as CropKind[];
}

export function cropExists(db: Db, cropId: number): boolean {
  return db.prepare('SELECT 1 FROM crop WHERE id = ?').get(cropId) !== undefined;
}

export function cropNamed(db: Db, name: string): boolean {
  return db.prepare('SELECT 1 FROM crop WHERE name = ?').get(name) !== undefined;
}

export function listStandards(db: Db): PlantStandard[] {
  return db
    .prepare('SELECT id, name AS plantStandardName FROM plant_standard ORDER BY sort, id')
    .all() as PlantStandard[];
}

export function standardExists(db: Db, standardId: number): boolean {
  return db.prepare('SELECT 1 FROM plant_standard WHERE id = ?').get(standardId) !== undefined;
}

/** The answer to a proposal of a crop kind the server knows: the form says so and keeps its text. */
export const CROP_KNOWN = Object.freeze(answer(CODE.EMPTY, '该作物种类已存在'));

export interface CropProposal {
  companyId: number;
  farmId: number;
  userId: number;
  cropName: string;
}

/** Keeps a proposed crop kind for review; its id. */
export function proposeCrop(db: Db, p: CropProposal, now: number): number {
  return Number(
    db
      .prepare('INSERT INTO crop_feedback (company_id, farm_id, user_id, crop_name, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(p.companyId, p.farmId, p.userId, p.cropName, now).lastInsertRowid,
  );
}

/** A crop kind with its picture, as the goods form shows it. */
export function cropInfo(db: Db, cropId: number): CropInfo {
  const row = db.prepare('SELECT id, name, img_url FROM crop WHERE id = ?').get(cropId) as
    | { id: number; name: string; img_url: string }
    | undefined;
  if (!row) throw new Fail(CODE.FAIL, '作物不存在');
  return { id: row.id, cropName: row.name, imgUrl: row.img_url };
}
