// The resource form, window "addresource": adds a resource of the farm (then the dose
// page opens for it) or edits or deletes one (then the chooser shows again).
import { useEffect, useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { urlAddNewSource, urlAgriResDel, urlAgriResEdit } from '@/script/api/endpoints';
import { actionselector } from '@/script/pickers';
import { idText } from '@/script/read';
import { getCompanyId, getFarmId } from '@/script/session';
import { openwinparam } from '@/script/win';
import { statusBarTop } from '@/script/layout';
import { useFieldSave } from '@/components/hooks/field-save';
import { FormHeader } from '@/components/page-header';
import { cleanAmount } from './parts/amount-rules';
import { useResourceFormLoad } from './parts/resource-form-load';
import { AmountRow, TextRow, WheelRow } from './parts/resource-rows';
import {
  doseParamsOfNew,
  emptyForm,
  exampleLine,
  limitField,
  pricePlaceholder,
  resourceBody,
  saveProblem,
  type LimitedField,
  type ResourceForm,
  type WheelEntry,
} from './add-resource-rules';
import pageChrome from '@/components/page.module.css';
import listChrome from '@/components/list.module.css';
import styles from './add-resource.module.css';

/**
 * Milliseconds the form stays up after it has opened the next window.
 */
const CLOSE_AFTER_MS = 100;

/**
 * The net weight keeps one decimal and the price two; digits beyond that are cut, so 25.55 becomes
 * 25.5.
 */
const cleanNetWeight = (typed: string): string => cleanAmount(typed, 1);
const cleanPrice = (typed: string): string => cleanAmount(typed, 2);

function toast(msg: string): void {
  shell.toast({ msg, duration: 3000, location: 'middle' });
}

function AddResource({ ctx }: { ctx: PageContext }) {
  // Without a resource id idText gives empty text, and that alone selects adding. The choice then
  // decides the title, the URL, the id in the request and whether the delete button shows.
  const resourceId = idText(ctx.pageParam.resourceId);
  const edit = resourceId !== '';
  const [form, setForm] = useState<ResourceForm>(emptyForm);
  // Holds the newest form for callbacks that outlive the render they were made in, such as the
  // loader's; the state copy is there for drawing.
  const formRef = useRef(form);
  const saves = useFieldSave(ctx);
  const device = shell.device();

  // The ref is written before the state, so two patches in a row both survive even when no render
  // came between them: the second spreads over the result of the first.
  const change = (patch: Partial<ResourceForm>): void => {
    formRef.current = { ...formRef.current, ...patch };
    setForm(formRef.current);
  };
  const { categories, units, bound } = useResourceFormLoad(ctx, resourceId, { now: () => formRef.current, change });

  // A function, so the company and farm are read from the session at the time of each request.
  const scope = () => ({ companyId: getCompanyId(), farmId: getFarmId() });

  useEffect(() => {
    // The form also closes itself as soon as its view disappears, besides the timed closes below.
    ctx.on('viewdisappear', () => ctx.closeWin());
  }, []);

  // Opens a picker over the entries with the current name preselected, and passes the full picked
  // entry to the callback. Nothing opens until the loader reports bound and there are entries to
  // show.
  const wheel = (entries: WheelEntry[], current: string, chosen: (e: WheelEntry) => void): void => {
    if (!bound || entries.length === 0) return;
    new actionselector({
      moduleobj: shell.require('UIActionSelector'),
      listdata: entries.map((e) => ({ id: e.id, name: e.name })),
      selecteddata: current === '' ? undefined : { level1: current },
      ctx,
      selectcallback: (ret) => {
        const picked = ret.selectedInfo[0];
        // Ids are compared as text, so 2 and "2" match. An empty selectedInfo makes the sought
        // text "undefined", which matches no numeric id, and the form stays as it was.
        const entry = entries.find((e) => String(e.id) === String(picked?.id));
        // The wheel can be answered after the form has closed, hence the check of ctx.alive before
        // the form changes.
        if (entry && ctx.alive) chosen(entry);
      },
    });
  };

  const typeLimited = (field: LimitedField) => (value: string, el: HTMLInputElement): void => {
    const cut = limitField(field, value);
    if (cut.toast) toast(cut.toast);
    // Cuts the element itself at once, so the shown and the kept text agree before the next
    // render; text within the limit is not written back.
    if (el.value !== cut.text) el.value = cut.text;
    change({ [field]: cut.text });
  };

  /** Back to the chooser, which lists the resources again, and this form closes. */
  const backToChooser = (): void => {
    // Hands on the parameters this form was opened with, so what the chooser passed along, such as
    // its input list, gets back to it.
    openwinparam(0, 0, 'auto', 'auto', 'resourcelist', 'task/resource-list', ctx.pageParam);
    ctx.setTimeout(() => ctx.closeWin(), CLOSE_AFTER_MS);
  };

  // Checks and sends the ref's form, so a change made just before the tap counts even if it is not
  // drawn yet. A problem shows as a toast and no request goes out.
  const save = (): void => {
    const problem = saveProblem(formRef.current);
    if (problem) {
      toast(problem);
      return;
    }
    // An add carries no id key at all, while an edit adds the id after the form's fields. The
    // "save" key given as alone keeps a second tap from sending the request again while the first
    // is open.
    saves.save({
      url: edit ? urlAgriResEdit : urlAddNewSource,
      params: { ...scope(), ...resourceBody(formRef.current), ...(edit ? { id: resourceId } : {}) },
      noload: true,
      ownText: true,
      alone: 'save',
      accepted: (env) => {
        if (edit) return backToChooser();
        // A new resource goes on to its dose.
        openwinparam(0, 0, 'auto', 'auto', 'editinput', 'task/edit-inputs', doseParamsOfNew(env.obj), false);
        // The dose page closes this window by name too when it mounts, so the form goes by
        // whichever comes first.
        ctx.setTimeout(() => ctx.closeWin(), CLOSE_AFTER_MS);
      },
    });
  };

  const remove = (): void => {
    // Read before the dialog opens, so the question names the resource as the form has it now,
    // including an unsaved change of the name.
    const name = formRef.current.agriResName;
    void shell.confirm({ title: `确定要删除 “${name}” 吗？`, buttons: ['取消', '确定'] }).then((ret) => {
      // Buttons count from 1, so 2 is "确定"; "取消" leaves everything as it is. The form may also
      // have closed while the question was open.
      if (ret.buttonIndex === 2 && ctx.alive) saves.save({ url: urlAgriResDel, params: { ...scope(), id: resourceId }, accepted: backToChooser });
    });
  };

  return (
    <div class={pageChrome.page}>
      <FormHeader
        title={edit ? '编辑农资' : '新增农资'}
        onCancel={() => ctx.closeWin()}
        onOk={save}
        okRole="save"
        okText="保存"
        insetTop={statusBarTop(device)}
      />
      <div class={pageChrome.scroll}>
        <div class={listChrome.group}>
          <TextRow label="名称" name="agriResName" placeholder="请输入农资名称" value={form.agriResName} typed={typeLimited('agriResName')} />
          <WheelRow
            role="category"
            label="类型"
            value={form.categoryName}
            placeholder="请选择农资类型"
            open={() => wheel(categories, form.categoryName, (c) => change({ agriCategoryId: c.id, categoryName: c.name }))}
          />
        </div>
        <div class={listChrome.group}>
          <div class={listChrome.fieldRow}>
            <span class={styles.label}>规格</span>
            <span class={styles.example} data-role="example">
              {exampleLine(form).map((part, i) => (
                <span key={i} class={part.given ? styles.given : undefined}>
                  {part.text}
                </span>
              ))}
            </span>
          </div>
          <AmountRow label="净含量" name="netWeight" placeholder="请输入净含量" value={form.netWeight} clean={cleanNetWeight} onValue={(v) => change({ netWeight: v })} />
          <WheelRow role="unit" label="单位" value={form.specUnit} placeholder="请选择农资单位" open={() => wheel(units, form.specUnit, (u) => change({ specUnit: u.name }))} />
          <TextRow label="包装规格" name="packUnit" placeholder="请输入包装规格，例如：袋" value={form.packUnit} typed={typeLimited('packUnit')} />
        </div>
        <div class={listChrome.group}>
          <TextRow label="生产厂家" name="productor" placeholder="选填" value={form.productor} typed={typeLimited('productor')} />
          <AmountRow
            label="价格（元）"
            name="unitPrice"
            placeholder={pricePlaceholder(form.packUnit)}
            value={form.unitPrice}
            clean={cleanPrice}
            onValue={(v) => change({ unitPrice: v })}
          />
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
