// The window "selectProduce": the goods of the harvested crop, newest first. A row
// answers the harvest form's item; every list that loads makes its first goods the
// form's default goods.
import { useEffect, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { urlGetGoodsByCrop } from '@/script/api/endpoints';
import { getCompanyId, getFarmId } from '@/script/session';
import { layoutUnit } from '@/script/layout';
import { openwinparam } from '@/script/win';
import { idText, text } from '@/script/read';
import { BackButton, PageHeader } from '@/components/page-header';
import { TapRow, tapList } from '@/components/tap-row';
import { VirtualList } from '@/components/virtual-list';
import checkIcon from '@/assets/company/check.svg';
import emptyIcon from '@/assets/harvest/empty.svg';
import { readGoods, type GoodsEntry } from './parts/goods';
import pageChrome from '@/components/page.module.css';
import listChrome from '@/components/list.module.css';
import styles from './select-produce.module.css';

/**
 * Control runs from the page parameters to one request, whose goods fill the list; a tap then
 * sends the chosen goods to the harvest window and closes this one.
 */
function SelectProduce({ ctx }: { ctx: PageContext }) {
  const param = ctx.pageParam;
  const cropId = idText(param.cropId);
  // Matched with strict equality against each row's id, so both must be text of the same form or
  // no row gets the check mark.
  const current = idText(param.goodId);
  // Not used for display: it goes back unchanged with the choice, and on to the add window.
  const index = text(param.index);
  // Null until a load succeeds, which keeps the empty notice hidden while waiting or after a
  // failed first load; an empty array shows it.
  const [rows, setRows] = useState<GoodsEntry[] | null>(null);

  // Serves both the first load and the list's refresh. The promise never rejects: a failed
  // request, or an error thrown while handling the answer, resolves to false.
  const load = (): Promise<boolean> =>
    getPost({ url: urlGetGoodsByCrop, params: { companyId: getCompanyId(), farmId: getFarmId(), cropId }, noload: true })
      .then((env) => {
        // An answer that arrives once the page is no longer alive must not change the harvest form
        // or this state. Rows loaded earlier stay as they are.
        if (env.respCode !== 0 || !ctx.alive) return false;
        const list = readGoods(env.obj);
        // The arguments are name, then id, the reverse of getParams below. An empty list leaves
        // the form's default untouched.
        if (list.length > 0) shell.execScript({ name: 'harvest', fn: 'changeDefaultGood', args: [list[0].name, list[0].id] });
        setRows(list);
        return true;
      })
      .catch(() => false);

  // The empty dependency list loads once per mount; later loads come from the refresh.
  useEffect(() => {
    void load();
  }, []);

  const choose = (g: GoodsEntry): void => {
    // Sent before closing, while this page is still open.
    shell.execScript({ name: 'harvest', fn: 'getParams', args: ['goodId', g.id, g.name, index] });
    ctx.closeWin();
  };

  const add = (): void =>
    openwinparam(0, 0, 'auto', 'auto', 'addGoods', 'plot/add-goods', { cropId, index }, false);

  return (
    <div class={pageChrome.page} data-page="plot/select-produce">
      <PageHeader title="选择农产品" start={<BackButton onClick={() => ctx.closeWin()} />} />
      <VirtualList
        ctx={ctx}
        class={listChrome.content}
        listClass={listChrome.group}
        listProps={{ 'data-role': 'goods', ...tapList }}
        items={rows ?? []}
        itemKey={(g) => g.id}
        estimatedRowHeight={Math.round(layoutUnit())}
        renderRow={(g) => (
          <TapRow
            as="li"
            class={g.id === current ? `${listChrome.choiceRow} ${styles.current}` : listChrome.choiceRow}
            current={g.id === current}
            data-id={g.id}
            onTap={() => choose(g)}
          >
            <span class={styles.name}>{g.name}</span>
            {g.id === current && <img class={listChrome.check} src={checkIcon} alt="" />}
          </TapRow>
        )}
        onRefresh={load}
        empty={
          rows && (
            <div class={styles.empty} data-role="empty">
              <img src={emptyIcon} alt="" />
              <p>暂无农产品</p>
            </div>
          )
        }
      />
      <button type="button" class={styles.add} data-role="add" onClick={add}>
        <span aria-hidden="true">+</span>新增农产品
      </button>
    </div>
  );
}

export default definePage((ctx) => <SelectProduce ctx={ctx} />);
