// Wire contract of /api/produce/crop/*: one crop kind.
import type { z } from 'zod';
import { farmScope, id } from './common';

export const cropGetBody = farmScope.extend({ id });
export type CropGetBody = z.input<typeof cropGetBody>;

export interface CropInfo {
  id: number;
  cropName: string;
  imgUrl: string;
}
