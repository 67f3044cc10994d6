// Stand-in for the harvest form until its screen is built: it records the
// calls that other screens make into it, and its person row opens the person
// picker for harvests, as the form will.
import { useLayoutEffect, useState } from 'preact/hooks';
import { definePage } from '@/shell';
import type { PageContext } from '@/shell/types';
import { openwinparam } from '@/script/win';
import { PersonBadge } from '@/components/person-badge';
import styles from './harvest.module.css';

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
  const [person, setPerson] = useState({ id: '', name: '' });

  useLayoutEffect(() => {
    ctx.expose({
      getParams: (...args: unknown[]) => {
        const line = `getParams(${args.map(shown).join(', ')})`;
        console.info(`${ctx.winName}: ${line}`);
        setCalls((c) => [...c, line]);
        if (args[0] === 'chargeUserId') {
          setPerson({ id: typeof args[1] === 'string' ? args[1] : '', name: typeof args[2] === 'string' ? args[2] : '' });
        }
      },
    });
  }, []);

  const pickPerson = () => {
    openwinparam(
      0,
      0,
      'auto',
      'auto',
      'stafflist',
      'home/staff-list',
      {
        url: 'urlPickPersonList',
        backname: 'harvest',
        htmlId: 10,
        ...(person.id !== '' ? { chargeUserId: person.id } : {}),
      },
    );
  };

  return (
    <div class={styles.page} data-page="plot/harvest">
      <button type="button" class={styles.back} onClick={() => ctx.closeWin()}>
        返回
      </button>
      <h1 class={styles.title}>采收</h1>
      <p class={styles.path}>plot/harvest</p>
      {Object.keys(ctx.pageParam).length > 0 && <p class={styles.param} data-role="param">{shown(ctx.pageParam)}</p>}
      <button type="button" class={styles.person} data-role="person" onClick={pickPerson}>
        <span class={styles.label}>采收负责人</span>
        {person.id !== '' && <PersonBadge name={person.name} superBadge />}
        <span class={styles.personName}>{person.id !== '' ? person.name : '请选择负责人'}</span>
      </button>
      <ol class={styles.calls} data-role="calls">
        {calls.map((line, i) => (
          <li key={i}>{line}</li>
        ))}
      </ol>
    </div>
  );
}

export default definePage((ctx) => <Placeholder ctx={ctx} />);
