// Stand-in for the workbench order list until its screen is built: it shows its name
// and records the calls that other screens make into it.
import { useLayoutEffect, useState } from 'preact/hooks';
import { definePage } from '@/shell';
import type { PageContext } from '@/shell/types';
import styles from './order-list.module.css';

const CALLS = ['reflush', 'clearData'] as const;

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
    };
    ctx.expose(Object.fromEntries(CALLS.map((fn) => [fn, (...args: unknown[]) => record(fn, args)])));
  }, []);

  return (
    <div class={styles.page} data-page="order/order-list">
      <h1 class={styles.title}>订单</h1>
      <p class={styles.path}>order/order-list</p>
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
