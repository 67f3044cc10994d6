// The stand-in for a screen that is not built yet: it shows its name and page
// path, the page parameters it was opened with, and every call other screens
// make into it, so that the screens around it can be used and tested.
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import type { PageContext } from '@/shell/types';
import { PersonBadge } from './person-badge';
import styles from './placeholder-page.module.css';

/** A value as a call line shows it. */
export function shown(value: unknown): string {
  if (value === undefined) return 'undefined';
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

export interface PlaceholderPageProps {
  ctx: PageContext;
  /** Its page path. */
  page: string;
  title: string;
  /** Functions other screens call by name; each call is listed. Without them there is no list. */
  calls?: readonly string[];
  /** What a call does besides being listed. */
  onCall?(fn: string, args: unknown[]): void;
  /** App events the screen will hear; each one heard is listed like a call. */
  events?: readonly string[];
  /** A "返回" button that closes the window. */
  back?: boolean;
  /** Shown between the page parameters and the calls. */
  children?: ComponentChildren;
}

export function PlaceholderPage({ ctx, page, title, calls, onCall, events, back = false, children }: PlaceholderPageProps) {
  const [lines, setLines] = useState<string[]>([]);
  const latest = useRef(onCall);
  latest.current = onCall;

  useLayoutEffect(() => {
    const note = (line: string) => {
      console.info(`${ctx.frameName ?? ctx.winName}: ${line}`);
      setLines((c) => [...c, line]);
    };
    for (const name of events ?? []) ctx.on(name, (extra) => note(`on ${name}(${shown(extra)})`));
    if (!calls) return;
    const record = (fn: string, args: unknown[]) => {
      note(`${fn}(${args.map(shown).join(', ')})`);
      latest.current?.(fn, args);
    };
    ctx.expose(Object.fromEntries(calls.map((fn) => [fn, (...args: unknown[]) => record(fn, args)])));
  }, []);

  return (
    <div class={styles.page} data-page={page}>
      {back && (
        <button type="button" class={styles.back} onClick={() => ctx.closeWin()}>
          返回
        </button>
      )}
      <h1 class={styles.title}>{title}</h1>
      <p class={styles.path}>{page}</p>
      {Object.keys(ctx.pageParam).length > 0 && <p class={styles.param} data-role="param">{shown(ctx.pageParam)}</p>}
      {children}
      {(calls || events) && (
        <ol class={styles.calls} data-role="calls">
          {lines.map((line, i) => (
            <li key={i}>{line}</li>
          ))}
        </ol>
      )}
    </div>
  );
}

export interface ChosenPerson {
  id: string;
  name: string;
}

/** The person a form answered by the person picker would show. */
export function personAnswer(args: unknown[]): ChosenPerson | null {
  if (args[0] !== 'chargeUserId') return null;
  return { id: typeof args[1] === 'string' ? args[1] : '', name: typeof args[2] === 'string' ? args[2] : '' };
}

/** The person row of a form stand-in: it opens the person picker. */
export function PlaceholderPersonRow({ label, person, onPick }: { label: string; person: ChosenPerson; onPick(): void }) {
  return (
    <button type="button" class={styles.person} data-role="person" onClick={onPick}>
      <span class={styles.label}>{label}</span>
      {person.id !== '' && <PersonBadge name={person.name} superBadge />}
      <span class={styles.personName}>{person.id !== '' ? person.name : '请选择负责人'}</span>
    </button>
  );
}
