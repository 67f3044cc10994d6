// The resource form, window "addresource": adds a resource of the farm (then the dose
// page opens for it) or edits or deletes one (then the chooser shows again).
import { useEffect, useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import {
  urlAddNewSource,
  urlAgriResCategoryList,
  urlAgriResDel,
  urlAgriResEdit,
  urlAgriResGet,
  urlAgriResUnitList,
} from '@/script/api/endpoints';
import { actionselector } from '@/script/pickers';
import { idText, num, record, text } from '@/script/read';
import { getCompanyId, getFarmId } from '@/script/session';
import { openwinparam } from '@/script/win';
import { FormHeader } from '@/components/page-header';
import { TapRow } from '@/components/tap-row';
import { cleanAmount } from './parts/amount-rules';
import { NumberInput } from '@/components/number-input';

const cleanNetWeight = (typed: string): string => cleanAmount(typed, 1);
const cleanPrice = (typed: string): string => cleanAmount(typed, 2);
import {
  emptyForm,
  exampleLine,
  limitField,
  pricePlaceholder,
  readEntries,
  readResource,
  resourceBody,
  saveProblem,
  type LimitedField,
  type ResourceForm,
  type WheelEntry,
} from './add-resource-rules';
import styles from './add-resource.module.css';

const LOOK_MS = 300;
const CLOSE_AFTER_MS = 100;

function toast(msg: string): void {
  shell.toast({ msg, duration: 3000, location: 'middle' });
}

/** The chosen name on a row that opens a wheel, or the placeholder grey until one is chosen. */
function Choice({ value, placeholder }: { value: string; placeholder: string }) {
  return <span class={value !== '' ? styles.choice : `${styles.choice} ${styles.unset}`}>{value !== '' ? value : placeholder}</span>;
}

function AddResource({ ctx }: { ctx: PageContext }) {
  const resourceId = idText(ctx.pageParam.resourceId);
  const edit = resourceId !== '';
  const [form, setForm] = useState<ResourceForm>(emptyForm);
  const formRef = useRef(form);
  const [categories, setCategories] = useState<WheelEntry[]>([]);
  const [units, setUnits] = useState<WheelEntry[]>([]);
  const lists = useRef<{ categories: WheelEntry[]; units: WheelEntry[] }>({ categories: [], units: [] });
  // In edit mode the wheels wait for the resource and both lists.
  const [bound, setBound] = useState(!edit);
  const saving = useRef(false);
  const device = shell.device();

  const change = (patch: Partial<ResourceForm>): void => {
    formRef.current = { ...formRef.current, ...patch };
    setForm(formRef.current);
  };

  const scope = () => ({ companyId: getCompanyId(), farmId: getFarmId() });

  useEffect(() => {
    ctx.on('viewdisappear', () => ctx.closeWin());
    getPost({ url: urlAgriResCategoryList, params: scope() })
      .then((env) => {
        if (env.respCode !== 0 || !ctx.alive) return;
        lists.current.categories = readEntries(env.obj, 'agriCategoryName');
        setCategories(lists.current.categories);
      })
      .catch(() => undefined);
    getPost({ url: urlAgriResUnitList, params: scope() })
      .then((env) => {
        if (env.respCode !== 0 || !ctx.alive) return;
        lists.current.units = readEntries(env.obj, 'unitName');
        setUnits(lists.current.units);
      })
      .catch(() => undefined);
    if (!edit) return;
    getPost({ url: urlAgriResGet, params: { ...scope(), id: resourceId } })
      .then((env) => {
        if (env.respCode !== 0 || !ctx.alive) return;
        const loaded = readResource(env.obj);
        if (!loaded) return;
        change(loaded);
        const look = ctx.setInterval(() => {
          const { categories: cats, units: us } = lists.current;
          if (cats.length === 0 || us.length === 0) return;
          ctx.clearTimer(look);
          const category = cats.find((c) => c.id === formRef.current.agriCategoryId);
          const unit = us.find((u) => u.name === formRef.current.specUnit);
          change({ categoryName: category?.name ?? '', specUnit: unit?.name ?? formRef.current.specUnit });
          setBound(true);
        }, LOOK_MS);
      })
      .catch(() => undefined);
  }, []);

  const wheel = (entries: WheelEntry[], current: string, chosen: (e: WheelEntry) => void): void => {
    if (!bound || entries.length === 0) return;
    new actionselector({
      moduleobj: shell.require('UIActionSelector'),
      listdata: entries.map((e) => ({ id: e.id, name: e.name })),
      selecteddata: current === '' ? undefined : { level1: current },
      ctx,
      selectcallback: (ret) => {
        const picked = ret.selectedInfo[0];
        const entry = entries.find((e) => String(e.id) === String(picked?.id));
        if (entry && ctx.alive) chosen(entry);
      },
    });
  };

  const typeLimited = (field: LimitedField, value: string, el: HTMLInputElement): void => {
    const cut = limitField(field, value);
    if (cut.toast) toast(cut.toast);
    if (el.value !== cut.text) el.value = cut.text;
    change({ [field]: cut.text });
  };


  const save = (): void => {
    const problem = saveProblem(formRef.current);
    if (problem) {
      toast(problem);
      return;
    }
    // One request per intended tap: a second tap while the first is out sends nothing.
    if (saving.current) return;
    saving.current = true;
    const body = { ...scope(), ...resourceBody(formRef.current), ...(edit ? { id: resourceId } : {}) };
    getPost({ url: edit ? urlAgriResEdit : urlAddNewSource, params: body, noload: true, errorself: true })
      .then((env) => {
        saving.current = false;
        if (!ctx.alive) return;
        if (env.respCode !== 0) {
          if (env.respCode !== 400 && env.respCode !== 404 && env.respCode !== 600) toast(text(env.respDesc));
          return;
        }
        if (edit) {
          openwinparam(0, 0, 'auto', 'auto', 'resourcelist', 'task/resource-list', ctx.pageParam);
        } else {
          const obj = record(env.obj);
          openwinparam(
            0,
            0,
            'auto',
            'auto',
            'editinput',
            'task/edit-inputs',
            {
              agriResId: num(obj?.id),
              agriResName: text(obj?.agriResName),
              netWeight: text(obj?.netWeight),
              specUnit: text(obj?.specUnit),
              packUnit: text(obj?.packUnit),
              agriCategoryImgUrl: text(obj?.agriCategoryImgUrl),
              dose: '',
            },
            false,
          );
        }
        ctx.setTimeout(() => ctx.closeWin(), CLOSE_AFTER_MS);
      })
      .catch(() => {
        saving.current = false;
      });
  };

  const remove = (): void => {
    const name = formRef.current.agriResName;
    void shell.confirm({ title: `确定要删除 “${name}” 吗？`, buttons: ['取消', '确定'] }).then((ret) => {
      if (ret.buttonIndex !== 2 || !ctx.alive) return;
      getPost({ url: urlAgriResDel, params: { ...scope(), id: resourceId } })
        .then((env) => {
          if (env.respCode !== 0 || !ctx.alive) return;
          openwinparam(0, 0, 'auto', 'auto', 'resourcelist', 'task/resource-list', ctx.pageParam);
          ctx.setTimeout(() => ctx.closeWin(), CLOSE_AFTER_MS);
        })
        .catch(() => undefined);
    });
  };

  const example = exampleLine(form);

  return (
    <div class={styles.page}>
      <FormHeader
        title={edit ? '编辑农资' : '新增农资'}
        onCancel={() => ctx.closeWin()}
        onOk={save}
        okRole="save"
        okText="保存"
        insetTop={device.statusBarAppearance ? device.statusBarHeight : 0}
      />
      <div class={styles.form}>
        <div class={styles.group}>
          <label class={styles.row}>
            <span class={styles.label}>名称</span>
            <input
              class={styles.input}
              name="agriResName"
              placeholder="请输入农资名称"
              value={form.agriResName}
              onInput={(e) => typeLimited('agriResName', e.currentTarget.value, e.currentTarget)}
            />
          </label>
          <TapRow class={styles.row} data-role="category" onTap={() => wheel(categories, form.categoryName, (c) => change({ agriCategoryId: c.id, categoryName: c.name }))}>
            <span class={styles.label}>类型</span>
            <Choice value={form.categoryName} placeholder="请选择农资类型" />
          </TapRow>
        </div>
        <div class={styles.group}>
          <div class={styles.row}>
            <span class={styles.label}>规格</span>
            <span class={styles.example} data-role="example">
              {example.map((part, i) => (
                <span key={i} class={part.given ? styles.given : undefined}>
                  {part.text}
                </span>
              ))}
            </span>
          </div>
          <label class={styles.row}>
            <span class={styles.label}>净含量</span>
            <NumberInput
              class={styles.input}
              name="netWeight"
              inputMode="decimal"
              placeholder="请输入净含量"
              value={form.netWeight}
              clean={cleanNetWeight}
              onValue={(v) => change({ netWeight: v })}
            />
          </label>
          <TapRow class={styles.row} data-role="unit" onTap={() => wheel(units, form.specUnit, (u) => change({ specUnit: u.name }))}>
            <span class={styles.label}>单位</span>
            <Choice value={form.specUnit} placeholder="请选择农资单位" />
          </TapRow>
          <label class={styles.row}>
            <span class={styles.label}>包装规格</span>
            <input
              class={styles.input}
              name="packUnit"
              placeholder="请输入包装规格，例如：袋"
              value={form.packUnit}
              onInput={(e) => typeLimited('packUnit', e.currentTarget.value, e.currentTarget)}
            />
          </label>
        </div>
        <div class={styles.group}>
          <label class={styles.row}>
            <span class={styles.label}>生产厂家</span>
            <input
              class={styles.input}
              name="productor"
              placeholder="选填"
              value={form.productor}
              onInput={(e) => typeLimited('productor', e.currentTarget.value, e.currentTarget)}
            />
          </label>
          <label class={styles.row}>
            <span class={styles.label}>价格（元）</span>
            <NumberInput
              class={styles.input}
              name="unitPrice"
              inputMode="decimal"
              placeholder={pricePlaceholder(form.packUnit)}
              value={form.unitPrice}
              clean={cleanPrice}
              onValue={(v) => change({ unitPrice: v })}
            />
          </label>
        </div>
      </div>
      {edit && (
        <button type="button" class={styles.remove} style={{ paddingBottom: `${device.safeArea.bottom || 0}px` }} data-role="delete" onClick={remove}>
          删除该农资
        </button>
      )}
    </div>
  );
}

export default definePage((ctx) => <AddResource ctx={ctx} />);
