// Stand-in for the task editor until its screen is built: it records the calls
// that other screens make into it, and its person row opens the person picker
// with a task record, as the editor will.
import { useLayoutEffect, useState } from 'preact/hooks';
import { definePage } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getCompanyId, getFarmId } from '@/script/session';
import { openwinparam } from '@/script/win';
import { PersonBadge } from '@/components/person-badge';
import styles from './add-edit-task.module.css';

const CALLS = ['getParams'] as const;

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
    const record = (fn: string, args: unknown[]) => {
      const line = `${fn}(${args.map(shown).join(', ')})`;
      console.info(`${ctx.frameName ?? ctx.winName}: ${line}`);
      setCalls((c) => [...c, line]);
      if (fn === 'getParams' && args[0] === 'chargeUserId') {
        setPerson({ id: typeof args[1] === 'string' ? args[1] : '', name: typeof args[2] === 'string' ? args[2] : '' });
      }
    };
    ctx.expose(Object.fromEntries(CALLS.map((fn) => [fn, (...args: unknown[]) => record(fn, args)])));
  }, []);

  const pickPerson = () => {
    openwinparam(0, 0, 'auto', 'auto', 'stafflist', 'home/staff-list', {
      companyId: getCompanyId(),
      farmId: getFarmId(),
      missionName: '',
      landIds: [],
      chargeUserId: person.id,
      startTime: '',
      endTime: '',
      missionDesc: '',
      feedbackType: 1,
      inputList: [],
    });
  };

  return (
    <div class={styles.page} data-page="task/add-edit-task">
      <button type="button" class={styles.back} onClick={() => ctx.closeWin()}>
        返回
      </button>
      <h1 class={styles.title}>添加任务</h1>
      <p class={styles.path}>task/add-edit-task</p>
      {Object.keys(ctx.pageParam).length > 0 && <p class={styles.param} data-role="param">{shown(ctx.pageParam)}</p>}
      <button type="button" class={styles.person} data-role="person" onClick={pickPerson}>
        <span class={styles.label}>负责人</span>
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
