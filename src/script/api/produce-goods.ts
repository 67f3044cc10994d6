// Wire contract of /api/produce/goods/*: the goods made from a crop kind.
import { z } from 'zod';
import { farmScope, id, limitedText } from './common';

/** Goods names are at most 10 wide. */
export const GOODS_NAME_WIDTH = 10;

export const goodsByCropBody = farmScope.extend({ cropId: id });
export type GoodsByCropBody = z.input<typeof goodsByCropBody>;

export const goodsAddBody = farmScope.extend({
  cropId: id,
  goodsName: limitedText(GOODS_NAME_WIDTH, '请输入农产品名称', '农产品名称最多10字'),
  imgUrl: z.string().max(500).default(''),
});
export type GoodsAddBody = z.input<typeof goodsAddBody>;

/** A goods as lists and the add answer give it. */
export interface Goods {
  id: number;
  goodsName: string;
  cropId: number;
  imgUrl: string;
}
