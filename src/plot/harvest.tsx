// The window "harvest": one harvest of a planting plan on the current plot — when,
// who was in charge, and its items of goods with weight, level and handling.
import { useEffect, useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { urlAddNewPick, urlGetGoodsByCrop, urlPickPersonList } from '@/script/api/endpoints';
import { getCompanyId, getFarmId, getLandId, getUserId } from '@/script/session';
import { initdatepicker } from '@/script/pickers';
import { openwinparam } from '@/script/win';
import { idText, num, records, text } from '@/script/read';
import { FormHeader } from '@/components/page-header';
import { missing, newItem, pickBody, timeText, toMinute, wheelText, type HarvestItem } from './harvest-rules';
import { TapField } from './parts/form-rows';
import { readGoods, type GoodsEntry } from './parts/goods';
import { HarvestItemFields } from './parts/harvest-item';
import { checkToast, useSendOnce } from './parts/form-send';
import styles from './harvest.module.css';
import rows from './parts/form-rows.module.css';

/**
 * Holds the whole harvest as state. Other windows do not return values to it; they call the
 * functions it exposes under its window name, and those change the same state as the fields do.
 */
function HarvestForm({ ctx }: { ctx: PageContext }) {
  const param = ctx.pageParam;
  const planId = idText(param.planId);
  const cropId = idText(param.cropId);
  const plantTime = num(param.plantTime);
  // The ref keeps the value from the first render, so a change of the current plot while the form
  // is open cannot move this harvest to another plot.
  const landId = useRef(getLandId()).current;
  const userId = useRef(getUserId()).current;

  const [time, setTime] = useState(() => toMinute(new Date()));
  // The person saved is always the person shown: empty until the signed-in user is
  // found among the candidates, so no one is saved whom the form does not name.
  const [person, setPerson] = useState({ id: '', name: '' });
  // A ref, because a new default changes nothing on screen; it is read when the next item is
  // added.
  const defaultGoods = useRef<GoodsEntry>({ id: '', name: '' });
  // Starts at 1 since the first item has key 0. It only counts up, so the key of a removed item is
  // not handed out again.
  const nextKey = useRef(1);
  const [items, setItems] = useState<HarvestItem[]>(() => [newItem(0, defaultGoods.current)]);
  const sendOnce = useSendOnce();

  // Works on the latest list, not on the one of the render that made the callback, so late answers
  // and calls by name do not undo other edits. An index outside the list changes nothing.
  const setItem = (i: number, change: (item: HarvestItem) => HarvestItem) =>
    setItems((list) => list.map((it, j) => (j === i ? change(it) : it)));

  // Runs once, so these functions stay those of the first render. They may use setters and refs,
  // but reading person, items or time directly would give the opening values.
  useEffect(() => {
    ctx.expose({
      getParams: (key: unknown, ids: unknown, name: unknown, index: unknown) => {
        if (key === 'chargeUserId') setPerson({ id: text(ids), name: text(name) });
        else if (key === 'goodId') {
          const at = num(index);
          // The index may come as text: '1' becomes 1, the second item. An unreadable one is
          // ignored.
          if (at !== null) setItem(at, (it) => ({ ...it, goodsId: text(ids), goodsName: text(name) }));
        }
      },
      changeDefaultGood: (name: unknown, id: unknown) => {
        defaultGoods.current = { id: text(id), name: text(name) };
      },
      submitHarvest: () => save(),
    });
    const scope = { companyId: getCompanyId(), farmId: getFarmId() };
    getPost({ url: urlPickPersonList, params: scope, errorself: true })
      .then((env) => {
        if (env.respCode !== 0 || !ctx.alive) return;
        // The test for an empty userId keeps a candidate without an id from matching a user
        // without one.
        const me = records(env.obj).find((p) => idText(p.userId) === userId && userId !== '');
        // Fills the person only while it is empty, so a choice made before the answer came is
        // kept.
        if (me) setPerson((p) => (p.id === '' ? { id: userId, name: text(me.companyUserName) } : p));
      })
      .catch(() => undefined);
    getPost({ url: urlGetGoodsByCrop, params: { ...scope, cropId }, errorself: true })
      .then((env) => {
        const goods = readGoods(env.obj)[0];
        if (env.respCode !== 0 || !goods || !ctx.alive) return;
        defaultGoods.current = goods;
        // The first item was created before any goods were known, so it is filled in here, unless
        // goods were chosen for it in the meantime.
        setItem(0, (it) => (it.goodsId === '' ? { ...it, goodsId: goods.id, goodsName: goods.name } : it));
      })
      .catch(() => undefined);
  }, []);

  const pickTime = (el: HTMLElement): void => {
    // Taken at each tap, so the upper limit moves on while the form stays open.
    const now = new Date();
    initdatepicker({
      module: shell.require('UIDatePicker'),
      domobj: el,
      minDate: plantTime === null ? null : wheelText(new Date(plantTime)),
      maxDate: wheelText(now),
      setoptionsfn: (opts) => ({ ...opts, type: 'dateHourMinute' }),
      selectedcallback: (ret) => {
        // Cancelling, or an answer without a full date, leaves the time as it was. The picker's
        // month counts from 1 and Date's from 0, so 5 is passed as 4.
        if (ret.eventType !== 'submit' || !ret.year || !ret.month || !ret.day) return;
        setTime(new Date(ret.year, ret.month - 1, ret.day, ret.hour ?? 0, ret.minute ?? 0, 0, 0));
      },
    });
  };

  // The choice comes back through getParams under the key chargeUserId; an empty id and name clear
  // the person.
  const pickPerson = (): void =>
    openwinparam(0, 0, 'auto', 'auto', 'stafflist', 'home/staff-list', {
      url: 'urlPickPersonList',
      backname: 'harvest',
      htmlId: 10,
      ...(person.id !== '' ? { chargeUserId: person.id } : {}),
    });

  const addItem = (): void => setItems((list) => [...list, newItem(nextKey.current++, defaultGoods.current)]);
  const removeItem = (i: number): void => setItems((list) => list.filter((_, j) => j !== i));

  // Read through a ref, so that a call by name sees the form as it is now.
  const state = useRef({ person, items, time });
  // Renewed on every render, which lets the save function exposed at the start send the latest
  // entries.
  state.current = { person, items, time };

  function save(): void {
    sendOnce(() => {
      // Gives null when a check fails and nothing was sent, otherwise a promise telling whether
      // the server accepted the harvest. On a refusal the window stays open with its entries.
      const { person: who, items: list, time: at } = state.current;
      const lack = missing(who.id, list);
      if (lack) {
        checkToast(lack);
        return null;
      }
      const body = pickBody({ companyId: getCompanyId(), farmId: getFarmId(), landId, pickTime: at, personId: who.id, planId, items: list });
      return getPost({ url: urlAddNewPick, params: body }).then((env) => {
        if (env.respCode !== 0) return false;
        shell.execScript({ name: 'plotdetail', fn: 'toWhichPage', args: [2] });
        ctx.closeWin();
        return true;
      });
    });
  }

  return (
    <div class={rows.page} data-page="plot/harvest">
      <FormHeader title="采收" onCancel={() => ctx.closeWin()} onOk={save} okText="保存" okRole="save" />
      <div class={rows.body}>
        <div class={rows.group}>
          <TapField
            label="采收时间"
            value={timeText(time)}
            placeholder="请设置时间"
            role="time"
            selected={wheelText(time)}
            onTap={pickTime}
          />
          <TapField label="采收负责人" value={person.name} placeholder="请选择采收负责人" role="person" onTap={pickPerson} />
        </div>
        {items.map((it, i) => (
          <HarvestItemFields
            key={it.key}
            ctx={ctx}
            item={it}
            index={i}
            removable={items.length > 1}
            cropId={cropId}
            change={(change) => setItem(i, change)}
            remove={() => removeItem(i)}
          />
        ))}
      </div>
      <button type="button" class={styles.more} data-role="more" onClick={addItem}>
        继续添加采收
      </button>
    </div>
  );
}

export default definePage((ctx) => <HarvestForm ctx={ctx} />);
