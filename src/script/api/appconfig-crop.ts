// Wire contract of /api/appconfig/crop/*: proposals of new crop kinds for review.
import type { z } from 'zod';
import { farmScope, limitedText } from './common';

/** Crop kind names are at most 10 wide. */
export const CROP_NAME_WIDTH = 10;

export const cropFeedbackBody = farmScope.extend({
  cropName: limitedText(CROP_NAME_WIDTH, '请输入作物种类名称', '作物种类名称最多10字'),
});
export type CropFeedbackBody = z.input<typeof cropFeedbackBody>;

export interface CropFeedbackReply {
  id: number;
}
