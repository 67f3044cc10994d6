// One item of the harvest form: its goods (from the goods picker), weight,
// quality level and handling type on their wheels, and a remark for the
// handling type "其他".
import { shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { actionselector, type SelectorResult } from '@/script/pickers';
import { openwinparam } from '@/script/win';
import { num } from '@/script/read';
import { cleanRemark, cleanWeight, type HarvestItem } from '../harvest-rules';
import { KgField, TapField } from './form-rows';
import { LEVELS, TYPES, TYPE_OTHER } from './harvest-kinds';
import styles from '../harvest.module.css';
import rows from './form-rows.module.css';

/** The item's two wheels: the quality level and the handling type. */
const WHEELS = [
  { which: 'level', label: '采收产品等级', placeholder: '选择等级', table: LEVELS },
  { which: 'type', label: '处理方式', placeholder: '请选择处理方式', table: TYPES },
] as const;
/**
 * The union 'level' | 'type', taken from WHEELS; `as const` there keeps the two words from
 * widening to string. Both are also keys of HarvestItem, which is what lets `item[which]` below
 * compile.
 */
type Which = (typeof WHEELS)[number]['which'];

export interface HarvestItemProps {
  ctx: PageContext;
  item: HarvestItem;
  index: number;
  /** An item may be removed while there is another one. */
  removable: boolean;
  cropId: string;
  /**
   * Takes a function from item to item, so the owner can apply an edit to the item it holds at
   * that moment; a wheel answers some time after the render that opened it.
   */
  change(change: (item: HarvestItem) => HarvestItem): void;
  remove(): void;
}

export function HarvestItemFields({ ctx, item, index: i, removable, cropId, change, remove }: HarvestItemProps) {
  // The choice does not come back through this component: nothing here writes goodsId or
  // goodsName. `goodId` is left out altogether while no goods are chosen.
  const pickGoods = (): void =>
    openwinparam(0, 0, 'auto', 'auto', 'selectProduce', 'plot/select-produce', {
      cropId,
      ...(item.goodsId !== '' ? { goodId: item.goodsId } : {}),
      index: i,
    });

  const wheel = (table: readonly string[], which: Which): void => {
    // Ids are positions plus 1, matching the stored numbers: '其他' at k = 4 gets id 5, which is
    // TYPE_OTHER and brings up the remark row.
    new actionselector({
      moduleobj: shell.require('UIActionSelector'),
      listdata: table.map((name, k) => ({ id: k + 1, name })),
      selecteddata: which === 'level' ? item.levelWheel : item.typeWheel,
      ctx,
      selectcallback: (ret: SelectorResult) => {
        // An answer with no row, or with an id that is no number, leaves the item as it was.
        const chosen = ret.selectedInfo[0];
        if (!chosen) return;
        const value = num(chosen.id);
        if (value === null) return;
        // The number and the whole answer are set together, since the answer goes back in as
        // `selecteddata` when the wheel next opens. A remark already typed stays in the item when
        // the type moves away from '其他'; only its row disappears.
        change((x) => (which === 'level' ? { ...x, level: value, levelWheel: ret } : { ...x, type: value, typeWheel: ret }));
      },
    });
  };

  // The cleaned text is also written to the element itself: if cleaning gives back the remark
  // already stored, a render may see no change and leave the rejected characters on screen. Equal
  // text is not reassigned, as that could move the caret.
  const typeRemark = (input: HTMLInputElement): void => {
    const clean = cleanRemark(input.value);
    if (clean !== input.value) input.value = clean;
    change((it) => ({ ...it, remark: clean }));
  };

  return (
    <section class={styles.item} data-role="item">
      <TapField label="农产品" value={item.goodsName} placeholder="选择农产品" role="goods" onTap={pickGoods} />
      <KgField
        label="采收重量"
        inputMode="decimal"
        name={`weight-${i}`}
        placeholder="请输入重量"
        value={item.weight}
        clean={cleanWeight}
        onValue={(weight) => change((it) => ({ ...it, weight }))}
      />
      {WHEELS.map(({ which, label, placeholder, table }) => {
        // Counted from 1, so level 3 reads table[2], '三等品'; null means nothing chosen yet.
        const value = item[which];
        return (
          <TapField
            key={which}
            label={label}
            value={value === null ? '' : table[value - 1]}
            placeholder={placeholder}
            role={which}
            onTap={() => wheel(table, which)}
          />
        );
      })}
      {item.type === TYPE_OTHER && (
        <label class={rows.row}>
          <span class={rows.label}>备注</span>
          <input
            class={rows.input}
            type="text"
            name={`remark-${i}`}
            placeholder="请输入备注内容"
            autoComplete="off"
            value={item.remark}
            onInput={(e) => typeRemark(e.currentTarget)}
          />
        </label>
      )}
      {removable && (
        <div class={styles.itemHead}>
          <button type="button" class={styles.delete} data-role="delete" onClick={remove}>
            删除
          </button>
        </div>
      )}
    </section>
  );
}
