// The window "harvestDetail": one harvest item as its row gave it, deleted by holders
// of "produce:pick:del".
import { useRef } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { urlDelHarvestItem } from '@/script/api/endpoints';
import { useMarks } from '@/components/hooks/marks';
import { getCompanyId, getFarmId, getLandId } from '@/script/session';
import { idText, num, text } from '@/script/read';
import { BackButton, PageHeader } from '@/components/page-header';
import { LEVELS, TYPES, TYPE_OTHER, nameOf } from './parts/harvest-kinds';
import styles from './parts/detail-rows.module.css';

function HarvestDetail({ ctx }: { ctx: PageContext }) {
  const p = ctx.pageParam;
  const { del: canDelete } = useMarks(ctx, { del: 'produce:pick:del' });
  // A ref, since the flag is read inside callbacks and changes nothing on the screen. It stays
  // true after a successful delete, so nothing more is sent while the window closes.
  const deleting = useRef(false);

  const remove = (): void => {
    if (deleting.current) return;
    void shell.confirm({ title: '确定要删除该条采收记录吗？', buttons: ['取消', '确定'] }).then((r) => {
      // Buttons count from 1, so 2 is 确定. The flag is read again here because two quick taps can
      // open two dialogs before either is answered; only the first confirmed one sends.
      if (r.buttonIndex !== 2 || deleting.current) return;
      deleting.current = true;
      getPost({
        url: urlDelHarvestItem,
        params: { companyId: getCompanyId(), farmId: getFarmId(), landId: getLandId(), id: idText(p.id), plantPlanId: idText(p.plantPlanId) },
      })
        .then((env) => {
          if (env.respCode !== 0) {
            // A refused delete unlocks the button, so the user can try again with the window still
            // open.
            deleting.current = false;
            return;
          }
          // The plot window is called by name before this one closes, the same call the harvest
          // form makes after saving.
          shell.execScript({ name: 'plotdetail', fn: 'toWhichPage', args: [2] });
          ctx.closeWin();
        })
        .catch(() => {
          deleting.current = false;
        });
    });
  };

  const handle = num(p.handleType);
  const remark = text(p.remark).trim();
  // Label, value, role. The role is both the row's key and its data-role, so it has to be unique
  // in the list.
  const lines: [string, string, string][] = [
    ['采收时间', text(p.time), 'time'],
    ['采收重量（公斤）', text(p.total), 'total'],
    ['农产品', text(p.goodsName), 'goods'],
    ['产品等级', nameOf(LEVELS, text(p.level)), 'level'],
    ['处理方式', nameOf(TYPES, handle), 'type'],
    ['采收负责人', text(p.stuff), 'person'],
  ];
  // A remark is shown for this one handling only; a blank or all-space remark reads 无.
  if (handle === TYPE_OTHER) lines.push(['备注', remark || '无', 'remark']);

  return (
    <div class={styles.page} data-page="plot/harvest-detail">
      <PageHeader title="采收记录详情" start={<BackButton onClick={() => ctx.closeWin()} />} />
      <dl class={styles.group}>
        {lines.map(([label, value, role]) => (
          <div key={role} class={styles.row} data-role={role}>
            <dt class={styles.label}>{label}</dt>
            <dd class={styles.value}>{value}</dd>
          </div>
        ))}
      </dl>
      {canDelete && (
        <button type="button" class={styles.delete} data-role="delete" onClick={remove}>
          <span class={styles.bin} aria-hidden="true" />
          删除
        </button>
      )}
    </div>
  );
}

export default definePage((ctx) => <HarvestDetail ctx={ctx} />);
