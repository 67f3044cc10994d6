// The window "harvest": one harvest of a planting plan on the current plot — when,
// who was in charge, and its items of goods with weight, level and handling.
import { useEffect, useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { urlAddNewPick, urlGetGoodsByCrop, urlPickPersonList } from '@/script/api/endpoints';
import { getCompanyId, getFarmId, getLandId, getUserId } from '@/script/session';
import { actionselector, initdatepicker, type SelectorResult } from '@/script/pickers';
import { openwinparam } from '@/script/win';
import { idText, num, records, text } from '@/script/read';
import { FormHeader } from '@/components/page-header';
import arrowIcon from '@/assets/main/arrow.svg';
import {
  LEVELS,
  TYPES,
  TYPE_OTHER,
  cleanRemark,
  cleanWeight,
  missing,
  newItem,
  pickBody,
  timeText,
  toMinute,
  wheelText,
  type HarvestItem,
} from './harvest-rules';
import { NumberInput } from '@/components/number-input';
import styles from './harvest.module.css';

const TOAST_MS = 1500;

function toast(msg: string): void {
  shell.toast({ msg, duration: TOAST_MS, location: 'middle' });
}

interface Goods {
  id: string;
  name: string;
}

interface RowProps {
  label: string;
  value: string;
  placeholder: string;
  role: string;
  selected?: string;
  onTap(el: HTMLElement): void;
}

function TapField({ label, value, placeholder, role, selected, onTap }: RowProps) {
  return (
    <button
      type="button"
      class={styles.row}
      data-role={role}
      data-selected={selected}
      onClick={(e) => onTap(e.currentTarget)}
    >
      <span class={styles.label}>{label}</span>
      <span class={value ? styles.value : styles.placeholder}>{value || placeholder}</span>
      <img class={styles.arrow} src={arrowIcon} alt="" />
    </button>
  );
}

function HarvestForm({ ctx }: { ctx: PageContext }) {
  const param = ctx.pageParam;
  const planId = idText(param.planId);
  const cropId = idText(param.cropId);
  const plantTime = num(param.plantTime);
  const landId = useRef(getLandId()).current;
  const userId = useRef(getUserId()).current;

  const [time, setTime] = useState(() => toMinute(new Date()));
  // The person saved is always the person shown: empty until the signed-in user is
  // found among the candidates, so no one is saved whom the form does not name.
  const [person, setPerson] = useState({ id: '', name: '' });
  const defaultGoods = useRef<Goods>({ id: '', name: '' });
  const nextKey = useRef(1);
  const [items, setItems] = useState<HarvestItem[]>(() => [newItem(0, defaultGoods.current)]);
  const saving = useRef(false);

  const setItem = (i: number, change: (item: HarvestItem) => HarvestItem) =>
    setItems((list) => list.map((it, j) => (j === i ? change(it) : it)));

  useEffect(() => {
    ctx.expose({
      getParams: (key: unknown, ids: unknown, name: unknown, index: unknown) => {
        if (key === 'chargeUserId') setPerson({ id: text(ids), name: text(name) });
        else if (key === 'goodId') {
          const at = num(index);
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
        const me = records(env.obj).find((p) => idText(p.userId) === userId && userId !== '');
        if (me) setPerson((p) => (p.id === '' ? { id: userId, name: text(me.companyUserName) } : p));
      })
      .catch(() => undefined);
    getPost({ url: urlGetGoodsByCrop, params: { ...scope, cropId }, errorself: true })
      .then((env) => {
        const first = records(env.obj)[0];
        if (env.respCode !== 0 || !first || !ctx.alive) return;
        const goods = { id: idText(first.id), name: text(first.goodsName) };
        defaultGoods.current = goods;
        setItem(0, (it) => (it.goodsId === '' ? { ...it, goodsId: goods.id, goodsName: goods.name } : it));
      })
      .catch(() => undefined);
  }, []);

  const pickTime = (el: HTMLElement): void => {
    const now = new Date();
    initdatepicker({
      module: shell.require('UIDatePicker'),
      domobj: el,
      minDate: plantTime === null ? null : wheelText(new Date(plantTime)),
      maxDate: wheelText(now),
      setoptionsfn: (opts) => ({ ...opts, type: 'dateHourMinute' }),
      selectedcallback: (ret) => {
        if (ret.eventType !== 'submit' || !ret.year || !ret.month || !ret.day) return;
        setTime(new Date(ret.year, ret.month - 1, ret.day, ret.hour ?? 0, ret.minute ?? 0, 0, 0));
      },
    });
  };

  const pickPerson = (): void =>
    openwinparam(0, 0, 'auto', 'auto', 'stafflist', 'home/staff-list', {
      url: 'urlPickPersonList',
      backname: 'harvest',
      htmlId: 10,
      ...(person.id !== '' ? { chargeUserId: person.id } : {}),
    });

  const pickGoods = (i: number): void =>
    openwinparam(0, 0, 'auto', 'auto', 'selectProduce', 'plot/select-produce', {
      cropId,
      ...(items[i].goodsId !== '' ? { goodId: items[i].goodsId } : {}),
      index: i,
    });

  const wheel = (i: number, table: readonly string[], which: 'level' | 'type'): void => {
    const it = items[i];
    const last = which === 'level' ? it.levelWheel : it.typeWheel;
    new actionselector({
      moduleobj: shell.require('UIActionSelector'),
      listdata: table.map((name, k) => ({ id: k + 1, name })),
      selecteddata: last,
      ctx,
      selectcallback: (ret: SelectorResult) => {
        const chosen = ret.selectedInfo[0];
        if (!chosen) return;
        const value = num(chosen.id);
        if (value === null) return;
        setItem(i, (x) => (which === 'level' ? { ...x, level: value, levelWheel: ret } : { ...x, type: value, typeWheel: ret }));
      },
    });
  };

  const typeWeight = (i: number, weight: string): void => setItem(i, (it) => ({ ...it, weight }));

  const typeRemark = (i: number, input: HTMLInputElement): void => {
    const clean = cleanRemark(input.value);
    if (clean !== input.value) input.value = clean;
    setItem(i, (it) => ({ ...it, remark: clean }));
  };

  const addItem = (): void => setItems((list) => [...list, newItem(nextKey.current++, defaultGoods.current)]);
  const removeItem = (i: number): void => setItems((list) => list.filter((_, j) => j !== i));

  // Read through a ref, so that a call by name sees the form as it is now.
  const state = useRef({ person, items, time });
  state.current = { person, items, time };

  function save(): void {
    if (saving.current) return;
    const { person: who, items: list, time: at } = state.current;
    const lack = missing(who.id, list);
    if (lack) {
      toast(lack);
      return;
    }
    saving.current = true;
    const body = pickBody({ companyId: getCompanyId(), farmId: getFarmId(), landId, pickTime: at, personId: who.id, planId, items: list });
    getPost({ url: urlAddNewPick, params: body })
      .then((env) => {
        if (env.respCode !== 0) {
          saving.current = false;
          return;
        }
        shell.execScript({ name: 'plotdetail', fn: 'toWhichPage', args: [2] });
        ctx.closeWin();
      })
      .catch(() => {
        saving.current = false;
      });
  }

  return (
    <div class={styles.page} data-page="plot/harvest">
      <FormHeader title="采收" onCancel={() => ctx.closeWin()} onOk={save} okText="保存" okRole="save" />
      <div class={styles.body}>
        <div class={styles.group}>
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
          <section key={it.key} class={styles.item} data-role="item">
            <TapField label="农产品" value={it.goodsName} placeholder="选择农产品" role="goods" onTap={() => pickGoods(i)} />
            <label class={styles.row}>
              <span class={styles.label}>采收重量</span>
              <NumberInput
                class={styles.input}
                inputMode="decimal"
                name={`weight-${i}`}
                placeholder="请输入重量"
                value={it.weight}
                clean={cleanWeight}
                onValue={(w) => typeWeight(i, w)}
              />
              <span class={styles.unit}>公斤</span>
            </label>
            <TapField
              label="采收产品等级"
              value={it.level === null ? '' : LEVELS[it.level - 1]}
              placeholder="选择等级"
              role="level"
              onTap={() => wheel(i, LEVELS, 'level')}
            />
            <TapField
              label="处理方式"
              value={it.type === null ? '' : TYPES[it.type - 1]}
              placeholder="请选择处理方式"
              role="type"
              onTap={() => wheel(i, TYPES, 'type')}
            />
            {it.type === TYPE_OTHER && (
              <label class={styles.row}>
                <span class={styles.label}>备注</span>
                <input
                  class={styles.input}
                  type="text"
                  name={`remark-${i}`}
                  placeholder="请输入备注内容"
                  autoComplete="off"
                  value={it.remark}
                  onInput={(e) => typeRemark(i, e.currentTarget)}
                />
              </label>
            )}
            {items.length > 1 && (
              <div class={styles.itemHead}>
                <button type="button" class={styles.delete} data-role="delete" onClick={() => removeItem(i)}>
                  删除
                </button>
              </div>
            )}
          </section>
        ))}
      </div>
      <button type="button" class={styles.more} data-role="more" onClick={addItem}>
        继续添加采收
      </button>
    </div>
  );
}

export default definePage((ctx) => <HarvestForm ctx={ctx} />);
