// Stand-in for the workbench task list until its screen is built: it shows its name
// and records the calls that other screens make into it.
import { useLayoutEffect, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import styles from './task-list.module.css';

const CALLS = ['toggleshadow', 'refreshList'] as const;

function shown(value: unknown): string {
  if (value === undefined) return 'undefined';
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

function Placeholder({ ctx }: { ctx: PageContext }) {
  const [calls, setCalls] = useState<string[]>([]);

  useLayoutEffect(() => {
    const record = (fn: string, args: unknown[]) => {
      const line = `${fn}(${args.map(shown).join(', ')})`;
      console.info(`${ctx.frameName ?? ctx.winName}: ${line}`);
      setCalls((c) => [...c, line]);
      // The footer shade of the main window follows this list's own shade.
      if (fn === 'toggleshadow') shell.execScript({ name: ctx.winName, fn: 'footerTogglefn', args: [!args[0]] });
    };
    ctx.expose(Object.fromEntries(CALLS.map((fn) => [fn, (...args: unknown[]) => record(fn, args)])));
  }, []);

  return (
    <div class={styles.page} data-page="task/task-list">
      <h1 class={styles.title}>任务</h1>
      <p class={styles.path}>task/task-list</p>
      {Object.keys(ctx.pageParam).length > 0 && <p class={styles.param} data-role="param">{shown(ctx.pageParam)}</p>}
      <ol class={styles.calls} data-role="calls">
        {calls.map((line, i) => (
          <li key={i}>{line}</li>
        ))}
      </ol>
    </div>
  );
}

export default definePage((ctx) => <Placeholder ctx={ctx} />);
