// Finding a plot of the farm by name, from the main window's search control.
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { urlGetPlotsSelect } from '@/script/api/endpoints';
import { getCompanyId, getFarmId } from '@/script/session';
import { LANDID } from '@/script/store-keys';
import { statusBarTop } from '@/script/layout';
import searchIcon from '@/assets/main/search.svg';
import clearIcon from '@/assets/icon-clear.svg';
import noResultIcon from '@/assets/plot/no-result.svg';
import { readSelectRows, searchRows, type SelectRow } from './parts/plot-select';
import styles from './plot-search.module.css';
import { pushWin } from './parts/push-win';

/**
 * Wait between mounting and focusing the box.
 */
const FOCUS_DELAY_MS = 900;
/**
 * Wait between opening the plot detail and closing this window.
 */
const CLOSE_DELAY_MS = 100;

/**
 * The farm's plots are fetched once on mount and kept in snapshot; typing only filters them on the
 * page. A failed or refused request leaves the snapshot empty, so any text then finds nothing.
 */
function PlotSearch({ ctx }: { ctx: PageContext }) {
  const [snapshot, setSnapshot] = useState<SelectRow[]>([]);
  const [typed, setTyped] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // Read once on the first render, to keep the content clear of the status bar and the bottom
  // edge.
  const [inset] = useState(() => {
    const d = shell.device();
    return { top: statusBarTop(d), bottom: d.safeArea.bottom };
  });

  // Filtered against the list as it was when the text last changed: a text typed
  // before the list came finds nothing until it is changed.
  const [matchedOn, setMatchedOn] = useState<SelectRow[]>([]);
  // Recomputed when the text or the list it is matched on changes. The arrival of the snapshot
  // alters neither, so it does not refilter by itself.
  const matches = useMemo(() => searchRows(matchedOn, typed), [matchedOn, typed]);

  useEffect(() => {
    // The module may be unavailable, in which case require or the call throws. That is logged and
    // the search goes on, since otherwise neither the focus nor the request below would be
    // reached.
    try {
      shell.require('keyBoardMgr').openKeyboard();
    } catch (err) {
      console.error('keyboard module unavailable', err);
    }
    // The input is looked up when the timer fires, and the optional call covers a box that is no
    // longer there.
    ctx.setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    getPost<unknown>({ url: urlGetPlotsSelect, params: { companyId: getCompanyId(), farmId: getFarmId() }, errorself: true })
      .then((env) => {
        if (ctx.alive && env.respCode === 0) setSnapshot(readSelectRows(env.obj));
      })
      .catch(() => undefined);
  }, []);

  // Typing and the clear button both come through here. If "ab" was typed before the list came,
  // matchedOn is still empty; typing "abc" afterwards copies the full snapshot and filters that.
  const change = (text: string): void => {
    setTyped(text);
    setMatchedOn(snapshot);
  };

  const open = (row: SelectRow): void => {
    // Stored before the window is pushed, so that the plot detail finds the chosen plot when it
    // starts.
    shell.storage.set(LANDID, row.landId);
    pushWin('plotdetail', 'plot/plot-detail', true);
    // Closed by name and with a delay, so the plot detail is requested before this window goes.
    ctx.setTimeout(() => shell.closeWin({ name: 'plotsearch' }), CLOSE_DELAY_MS);
  };

  // There are three outcomes below the box: the matches under a heading, the no-result picture for
  // a text without matches, and nothing for an empty box without matches. The index in a row's key
  // keeps keys distinct should two rows carry the same landId.
  return (
    <div class={styles.page} data-page="plot/plot-search" style={{ paddingTop: `${inset.top}px`, paddingBottom: `${inset.bottom}px` }}>
      <header class={styles.header}>
        <label class={styles.box}>
          <img src={searchIcon} alt="" />
          <input
            ref={input}
            type="search"
            placeholder="搜索地块"
            aria-label="搜索地块"
            value={typed}
            onInput={(e) => change(e.currentTarget.value)}
          />
          {typed !== '' && (
            <button type="button" class={styles.clear} aria-label="清除" data-role="clear" onClick={() => change('')}>
              <img src={clearIcon} alt="" />
            </button>
          )}
        </label>
        <button type="button" class={styles.cancel} data-role="cancel" onClick={() => ctx.closeWin()}>
          取消
        </button>
      </header>
      <section class={styles.results}>
        {matches.length > 0 ? (
          <>
            <h2 class={styles.heading}>搜索结果</h2>
            <ul class={styles.rows}>
              {matches.map((row, i) => (
                <li key={`${row.landId}-${i}`}>
                  <button type="button" class={styles.row} data-role="match" onClick={() => open(row)}>
                    {row.name}
                  </button>
                </li>
              ))}
            </ul>
          </>
        ) : (
          typed !== '' && (
            <div class={styles.none} data-role="none">
              <img src={noResultIcon} alt="" />
              <p>无搜索结果</p>
            </div>
          )
        )}
      </section>
    </div>
  );
}

export default definePage((ctx) => <PlotSearch ctx={ctx} />);
