// The description page, window "taskdesc": one field of at most 200 characters.
// White space at the ends goes when the page answers, so spaces and new lines can be
// typed anywhere while writing.
import { useEffect, useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { text } from '@/script/read';
import { statusBarTop } from '@/script/layout';
import { FormHeader } from '@/components/page-header';
import { cutDesc } from './task-describe-rules';
import styles from './task-describe.module.css';

function TaskDescribe({ ctx }: { ctx: PageContext }) {
  // The function form makes the cut run on the first render only. A description handed over with
  // 230 units starts as its first 200, without a toast.
  const [desc, setDesc] = useState(() => cutDesc(text(ctx.pageParam.missionDesc)).text);
  const field = useRef<HTMLTextAreaElement | null>(null);
  // Holds the text as last typed, so `finish` can read it without waiting for a render.
  const latest = useRef(desc);

  useEffect(() => {
    shell.setStatusBarStyle('dark');
  }, []);

  const typed = (value: string): void => {
    const cut = cutDesc(value);
    if (cut.over) shell.toast({ msg: '任务说明最多200字', duration: 3000, location: 'middle' });
    // The field is written directly because the state may not change: with 200 units held and one
    // more typed, the cut text equals the old state, Preact skips the render and the extra
    // character would stay visible.
    if (field.current && field.current.value !== cut.text) field.current.value = cut.text;
    latest.current = cut.text;
    setDesc(cut.text);
  };

  const finish = (): void => {
    // The opener takes the text through its `getParams`, as a field name and a value. This goes
    // out before the window closes; cancelling closes without it.
    shell.execScript({ name: 'addtask', fn: 'getParams', args: ['missionDesc', latest.current.trim()] });
    ctx.closeWin();
  };

  return (
    <div class={styles.page}>
      <FormHeader
        title="任务说明"
        onCancel={() => ctx.closeWin()}
        onOk={finish}
        okRole="finish"
        okText="完成"
        insetTop={statusBarTop()}
      />
      <textarea
        ref={field}
        class={styles.field}
        placeholder="请输入任务说明"
        data-role="desc"
        value={desc}
        onInput={(e) => typed(e.currentTarget.value)}
      />
    </div>
  );
}

export default definePage((ctx) => <TaskDescribe ctx={ctx} />);
