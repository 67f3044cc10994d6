// Rules of the goods picker and the goods form.
import { idText, records, text } from '@/script/read';

export interface GoodsEntry {
  id: string;
  name: string;
}


export function readGoods(obj: unknown): GoodsEntry[] {
  return records(obj).map((r) => ({ id: idText(r.id), name: text(r.goodsName) }));
}

