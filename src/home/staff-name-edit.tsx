// The window "staffName": renames a member within the enterprise, then
// refreshes the member editor and the member list.
import { useEffect, useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { urlEditUserName } from '@/script/api/endpoints';
import { text as readText } from '@/script/read';
import { getCompanyId } from '@/script/session';
import { closeWin } from '@/script/win';
import { statusBarTop } from '@/script/layout';
import { LimitedInput } from '@/components/limited-input';
import { FormHeader } from '@/components/page-header';
import { MEMBER_NAME_LIMIT, MEMBER_TOAST_MS } from './parts/member-rules';
import styles from './staff-name-edit.module.css';

const FOCUS_AFTER_MS = 500;

function StaffNameEdit({ ctx }: { ctx: PageContext }) {
  // The initialiser runs on the first render only, so later renders don't put the passed name back
  // over what was typed.
  const [text, setText] = useState(() => readText(ctx.pageParam.companyUserName));
  const insetTop = statusBarTop();
  const input = useRef<HTMLInputElement | null>(null);
  // A ref rather than state, because a ref changes at once: a second tap before the next render
  // already finds it set.
  const saving = useRef(false);

  useEffect(() => {
    ctx.setTimeout(() => {
      if (shell.device().systemType === 'android') {
        // A missing keyboard module throws here. It is only logged, so that the focus call below
        // still runs.
        try {
          shell.require('keyBoardMgr').openKeyboard();
        } catch (err) {
          console.log('keyboard module unavailable', err);
        }
      }
      input.current?.focus();
    }, FOCUS_AFTER_MS);
  }, []);

  const save = (): void => {
    if (saving.current) return;
    // The trim serves this check only: a name of nothing but spaces is turned down, and any other
    // text is posted exactly as typed.
    if (text.trim() === '') {
      shell.toast({ msg: '请输入员工姓名', duration: MEMBER_TOAST_MS, location: 'middle' });
      return;
    }
    // Set before the request goes out and released only when it is refused or fails. After a
    // success it stays set, so a late tap cannot post the name again while the window closes.
    saving.current = true;
    getPost({
      url: urlEditUserName,
      params: { companyId: getCompanyId(), companyUserName: text, userId: ctx.pageParam.userId },
    })
      .then((env) => {
        // A refused name keeps the window open with the typed text in place, ready for another
        // try.
        if (env.respCode !== 0) {
          saving.current = false;
          return;
        }
        // Both windows are told to reload only after the server has accepted the name, so they
        // fetch the new one.
        shell.execScript({ name: 'cyeditUser', fn: 'getName' });
        shell.execScript({ name: 'companystaff', fn: 'getList' });
        closeWin(ctx);
      })
      .catch(() => {
        saving.current = false;
      });
  };

  return (
    <div class={styles.page} style={{ paddingTop: `${insetTop}px` }}>
      <FormHeader title="设置员工姓名" onCancel={() => closeWin(ctx)} okRole="ok" onOk={save} />
      <div class={styles.field}>
        <LimitedInput
          name="companyUserName"
          inputRef={input}
          value={text}
          onValue={setText}
          limit={MEMBER_NAME_LIMIT}
          placeholder="请输入员工姓名"
          onClear={() => input.current?.focus()}
        />
      </div>
    </div>
  );
}

export default definePage((ctx) => <StaffNameEdit ctx={ctx} />);
