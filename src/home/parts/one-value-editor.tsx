// The editor of one value of the current enterprise (its name or its service
// phone): one field, a save per intended tap, and the windows told to reload.
import { useEffect, useRef, useState } from 'preact/hooks';
import { shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { editContactUrl, urlCompanyEdit } from '@/script/api/endpoints';
import { text as readText } from '@/script/read';
import { getCompanyId } from '@/script/session';
import { closeWin } from '@/script/win';
import { statusBarTop } from '@/script/layout';
import { LimitedInput } from '@/components/limited-input';
import { FormHeader } from '@/components/page-header';
import styles from './one-value-editor.module.css';

/**
 * How long the empty-value message is asked to stay, in milliseconds.
 */
const TOAST_MS = 3000;
const FOCUS_AFTER_MS = 500;

export type EditedValue = 'name' | 'tel';

interface OneValueEditor {
  title: string;
  /** What the field holds, for a screen reader. */
  label: string;
  limit: number;
  over: string;
  empty: string;
  placeholder: string;
  /** The page parameter that holds the value now. */
  param: string;
  url: string;
  /** The body key the value is sent under. */
  key: string;
}

const EDITORS: Record<EditedValue, OneValueEditor> = {
  name: {
    title: '修改企业名称',
    label: '企业名称',
    limit: 20,
    over: '企业名称最多20个字',
    empty: '请输入企业名称',
    placeholder: '',
    param: 'cname',
    url: urlCompanyEdit,
    key: 'companyName',
  },
  tel: {
    title: '客户服务电话',
    label: '客户服务电话',
    limit: 8,
    over: '客户服务电话最多8个字',
    empty: '请输入客服电话',
    placeholder: '请输入电话号码',
    param: 'ctel',
    url: editContactUrl,
    key: 'contactTel',
  },
};

export function OneValueEditorPage({ ctx, edits }: { ctx: PageContext; edits: EditedValue }) {
  const editor = EDITORS[edits];
  const [text, setText] = useState(() => readText(ctx.pageParam[editor.param]));
  const top = statusBarTop();
  const input = useRef<HTMLInputElement | null>(null);
  const saving = useRef(false);

  /** iOS raises the keyboard for a focus alone; elsewhere the keyboard module is asked first. */
  const focusSoon = (): void => {
    if (shell.device().systemType !== 'ios') {
      try {
        shell.require('keyBoardMgr').openKeyboard();
      } catch (err) {
        console.log('keyboard module unavailable', err);
      }
    }
    ctx.setTimeout(() => input.current?.focus(), FOCUS_AFTER_MS);
  };

  useEffect(() => {
    focusSoon();
  }, []);

  const save = (): void => {
    if (saving.current) return;
    if (text.trim() === '') {
      shell.toast({ msg: editor.empty, duration: TOAST_MS, location: 'middle' });
      return;
    }
    saving.current = true;
    getPost({ url: editor.url, params: { companyId: getCompanyId(), [editor.key]: text } })
      .then((env) => {
        if (env.respCode !== 0) return;
        shell.execScript({ name: 'companySet', fn: 'pageload' });
        if (edits === 'name') shell.execScript({ name: 'leftmain', fn: 'getCompany' });
        closeWin(ctx);
      })
      .catch(() => {})
      .finally(() => {
        saving.current = false;
      });
  };

  return (
    <div class={styles.page}>
      <FormHeader title={editor.title} darkCancel insetTop={top} onCancel={() => closeWin(ctx)} okRole="submit" onOk={save} />
      <div class={styles.field}>
        <LimitedInput
          name={editor.key}
          inputRef={input}
          value={text}
          onValue={setText}
          limit={editor.limit}
          over={editor.over}
          placeholder={editor.placeholder}
          label={editor.label}
          onClear={focusSoon}
        />
      </div>
    </div>
  );
}
