// The name field of the task editor. While typing the name is cut to its width; in
// edit mode the field's focus starts a name editing that ends in a save, or, after
// "取消" or with an empty name, in the name it started from.
import { useRef, useState } from 'preact/hooks';
import type { PageContext } from '@/shell/types';
import { limitName } from '../add-edit-task-rules';
import type { TaskHold } from './task-edits';

/** The time a tap on "取消" has to land after the field lost the focus. */
const NAME_SETTLE_MS = 400;

/** One name editing: the name it started from and whether "取消" was tapped. */
interface NameSession {
  before: string;
  restore: boolean;
  settled: boolean;
}

export interface NameEditingOptions {
  edit: boolean;
  hold: TaskHold;
  toast(msg: string): void;
  /** Sends the name; `ended` once its answer, or none, has come. */
  save(name: string, ended: () => void): void;
}

export function useNameEditing(ctx: PageContext, { edit, hold, toast, save }: NameEditingOptions) {
  const [editing, setEditing] = useState(false);
  const session = useRef<NameSession | null>(null);
  const field = useRef<HTMLTextAreaElement | null>(null);

  const show = (name: string): void => {
    if (field.current && field.current.value !== name) field.current.value = name;
  };

  const end = (): void => {
    session.current = null;
    setEditing(false);
  };

  /** Ends the name editing once: back to the remembered name, or the name request. */
  const settle = (): void => {
    const s = session.current;
    if (!s || s.settled) return;
    s.settled = true;
    const name = hold.now().missionName.trim();
    if (s.restore || name === '') {
      if (!s.restore) toast('请输入任务名称');
      hold.change((r) => ({ ...r, missionName: s.before }));
      show(s.before);
      end();
      return;
    }
    save(name, end);
  };

  const blurField = (): void => {
    if (field.current && document.activeElement === field.current) field.current.blur();
  };

  return {
    field,
    editing,
    /** Whether a name editing is under way, to be settled before another change. */
    open: (): boolean => session.current !== null,
    settle,
    type: (value: string): void => {
      const limited = limitName(value);
      if (limited.over) toast('任务名称最多50字');
      show(limited.text);
      hold.change((r) => ({ ...r, missionName: limited.text }));
    },
    focus: (): void => {
      if (!edit) return;
      session.current = { before: hold.now().missionName, restore: false, settled: false };
      setEditing(true);
    },
    blur: (): void => {
      const s = session.current;
      if (!edit || !s) return;
      s.restore = false;
      ctx.setTimeout(() => {
        if (session.current === s) settle();
      }, NAME_SETTLE_MS);
    },
    cancel: (): void => {
      blurField();
      if (session.current) session.current.restore = true;
    },
    done: (): void => {
      settle();
      blurField();
    },
  };
}
