// The dose page, window "editinput": the dose per mu of one resource. It answers the
// editor and closes every window above it; it never talks to the server.
import { useEffect, useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { FormHeader } from '@/components/page-header';
import { cleanAmount } from './parts/amount-rules';
import { NumberInput } from '@/components/number-input';

/**
 * One decimal is kept, the same rule that is applied to the dose the page opens with.
 */
const cleanDose = (typed: string): string => cleanAmount(typed, 1);
import { doseProblem, inputEntry, readDoseParams } from './edit-inputs-rules';
import styles from './edit-inputs.module.css';
import { statusBarTop } from '@/script/layout';

/**
 * Used twice in a row on Android: the keyboard opens 300 ms after mounting and the field gets
 * focus another 300 ms later. Other systems focus after the first wait.
 */
const FOCUS_MS = 300;
const BACK_TO_CHOOSER_MS = 100;
const QUICK_CLOSE = { type: 'none', duration: 50 } as const;

function EditInputs({ ctx }: { ctx: PageContext }) {
  // Read again on each render; only the dose is state, so the rest of the entry comes straight
  // from the page parameters.
  const p = readDoseParams(ctx.pageParam);
  const [dose, setDose] = useState(() => cleanAmount(p.dose, 1));
  const field = useRef<HTMLInputElement | null>(null);
  const device = shell.device();

  useEffect(() => {
    // A resource just added shows in the chooser behind, and its form is done.
    if (shell.windows().some((w) => w.name === 'addresource')) shell.closeWin({ name: 'addresource' });
    // Asks the chooser to refresh on every opening, whether or not a form was closed just before.
    shell.execScript({ name: 'resourcelist', fn: 'initDrop', args: [] });
    ctx.setTimeout(() => {
      if (device.systemType === 'android') {
        shell.require('keyBoardMgr').openKeyboard();
        ctx.setTimeout(() => field.current?.focus(), FOCUS_MS);
      } else {
        field.current?.focus();
      }
    }, FOCUS_MS);
    // Registered once with the first render's cancel, which is sound because cancel looks up the
    // open windows when it runs and reads no state.
    ctx.on('keyback', cancel);
  }, []);

  // Goes back to the chooser when it is open, and otherwise just closes, as when the page was
  // opened straight from the editor. Nothing is handed over in either case.
  function cancel(): void {
    if (shell.windows().some((w) => w.name === 'resourcelist')) {
      shell.closeToWin({ name: 'resourcelist' });
      ctx.setTimeout(() => ctx.closeWin(), BACK_TO_CHOOSER_MS);
    } else {
      ctx.closeWin();
    }
  }

  const confirm = (): void => {
    // Empty text and a dose of "0" each give their own message and keep the page open, while "0.5"
    // passes.
    const problem = doseProblem(dose);
    if (problem) {
      shell.toast({ msg: problem, duration: 3000, location: 'middle' });
      return;
    }
    // The entry goes to the editor first; the close that follows also takes away the chooser, if
    // it lies between the two.
    shell.execScript({ name: 'addtask', fn: 'getParams', args: ['inputList', inputEntry(p, dose)] });
    shell.closeToWin({ name: 'addtask', animation: QUICK_CLOSE });
  };

  const remove = (): void => {
    void shell.confirm({ title: '确定移除该农资吗？', buttons: ['取消', '确定'] }).then((ret) => {
      // Button 2 is "确定"; any other answer, or a page closed in the meantime, removes nothing.
      if (ret.buttonIndex !== 2 || !ctx.alive) return;
      // Both ids go along, as p.id is undefined for an input that does not come from a saved task.
      shell.execScript({ name: 'addtask', fn: 'delInput', args: [p.agriResId, p.id] });
      shell.closeToWin({ name: 'addtask', animation: QUICK_CLOSE });
    });
  };

  return (
    <div class={styles.page}>
      <FormHeader
        title={`${p.showDel ? '编辑' : '填写'}农资用量`}
        onCancel={cancel}
        onOk={confirm}
        okRole="ok"
        insetTop={statusBarTop(device)}
      />
      <div class={styles.group}>
        <p class={styles.name}>{p.name}</p>
        <p class={styles.spec}>{`规格：${p.netWeight}${p.specUnit}/${p.packUnit}`}</p>
      </div>
      <label class={styles.doseRow}>
        <span class={styles.label}>{`每亩用量（${p.specUnit}）`}</span>
        <NumberInput
          inputRef={field}
          name="dose"
          class={styles.input}
          inputMode="decimal"
          placeholder="请输入用量"
          data-role="dose"
          value={dose}
          clean={cleanDose}
          onValue={setDose}
        />
      </label>
      {p.showDel && (
        <button type="button" class={styles.remove} data-role="remove" onClick={remove}>
          移除该农资
        </button>
      )}
    </div>
  );
}

export default definePage((ctx) => <EditInputs ctx={ctx} />);
