// Places of farms: the province / city / county tree that the client ships and the
// server checks places against, and the place keys of a farm body.
import { z } from 'zod';

/** One region; `sub` holds the next level down. Ids are text in the shipped tree. */
export interface RegionNode {
  id: string | number;
  name: string;
  sub?: RegionNode[];
}

/** A region code (six-digit division or nine-digit township code), as text or number. */
const regionId = z
  .union([z.string(), z.number().int().nonnegative()])
  .transform((v) => String(v).trim())
  .refine((s) => /^\d{6}(\d{3})?$/.test(s), '所在地编码不正确');

/** The place of a farm: the county is left out (or empty) for a region of two levels. */
export const placeShape = {
  provinceId: regionId,
  cityId: regionId,
  countyId: z
    .union([z.string(), z.number().int().nonnegative()])
    .transform((v) => String(v).trim())
    .refine((s) => s === '' || /^\d{6}(\d{3})?$/.test(s), '所在地编码不正确')
    .optional(),
};
