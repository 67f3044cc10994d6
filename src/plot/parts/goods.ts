// The goods of a crop as the server lists them, newest first: the goods picker
// shows them, the harvest form starts its first item on the first.
import { idText, records, text } from '@/script/read';

export interface GoodsEntry {
  id: string;
  name: string;
}

/** The goods rows of an answer's "obj", in the order sent. */
export function readGoods(obj: unknown): GoodsEntry[] {
  return records(obj).map((r) => ({ id: idText(r.id), name: text(r.goodsName) }));
}

