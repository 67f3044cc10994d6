// The window "croplist": picks a crop kind for the planting-plan form, with a
// search and the kinds picked before, and leads to the proposal of a new kind;
// or, given the page parameter "url", picks one of the plot's harvested goods.
// The pick goes back as getCrop(name, id) into the window that asked.
import { useEffect, useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { urlGetCropList } from '@/script/api/endpoints';
import { getCompanyId, getFarmId, getLandId } from '@/script/session';
import { layoutUnit } from '@/script/layout';
import { openWin } from '@/script/win';
import { text } from '@/script/read';
import { BackButton } from '@/components/page-header';
import { VirtualList } from '@/components/virtual-list';
import { SearchField } from '@/components/search-bar';
import { visuallyHidden } from '@/components/visually-hidden';
import emptyIcon from '@/assets/staff/empty.svg';
import {
  HISTORY_KEY,
  listEndpoint,
  pushHistory,
  readEntries,
  readHistory,
  searchEntries,
  type CropEntry,
} from './crop-list-rules';
import { Loading } from '@/components/spinner';
import styles from './crop-list.module.css';

const BOTTOM_CHECK_MS = 300;
/** Less room than this (in layout units) under the results brings the bottom line. */
const BOTTOM_ROOM = 0.88;

/**
 * The index keeps keys distinct when entries share an id, as in "0:7" and "1:7". A key therefore
 * belongs to a position as much as to an entry.
 */
const entryKey = (e: CropEntry, i: number): string => `${i}:${e.id}`;

function CropList({ ctx }: { ctx: PageContext }) {
  const urlName = text(ctx.pageParam.url);
  // Any non-empty name turns goods mode on, even one that listEndpoint does not know; the load
  // effect deals with that case.
  const goods = urlName !== '';
  const replyTo = text(ctx.pageParam.winName) || 'addPlantPlan';
  // An estimate for the virtual list, rounded to a whole number: a layout unit of 50 gives 45.
  const rowHeight = Math.round(0.9 * layoutUnit());

  const [loading, setLoading] = useState(true);
  const [entries, setEntries] = useState<CropEntry[]>([]);
  const [history, setHistory] = useState<CropEntry[]>([]);
  const [searching, setSearching] = useState(false);
  const [keyword, setKeyword] = useState('');
  const [bottomLine, setBottomLine] = useState(false);
  const view = useRef<HTMLElement>(null);
  const results = useRef<HTMLDivElement>(null);
  // Derived on each render instead of being stored, so a list that arrives after the user has
  // typed is searched at once.
  const search = searchEntries(entries, keyword);

  // Serves both the search field's cancel and the clearSearch call from another window. It uses
  // nothing but state setters, so the copy exposed on mount does not go stale.
  const leaveSearch = (): void => {
    setSearching(false);
    setKeyword('');
    setBottomLine(false);
  };

  useEffect(() => {
    ctx.expose({ clearSearch: leaveSearch });
    // Goods mode leaves the history state empty and the stored history untouched.
    if (!goods) setHistory(readHistory(shell.storage.get(HISTORY_KEY)));
    const url = goods ? listEndpoint(urlName) : urlGetCropList;
    // An unknown name ends here without a request. Loading is switched off first, or the spinner
    // would stay for good.
    if (!url) {
      console.error(`croplist: no list endpoint named ${urlName}`);
      setLoading(false);
      return;
    }
    // Goods belong to a plot, so their request also names the farm and the plot; crop kinds are
    // asked for by company alone.
    const params = goods
      ? { companyId: getCompanyId(), farmId: getFarmId(), landId: getLandId() }
      : { companyId: getCompanyId() };
    getPost({ url, params, noload: true })
      .then((env) => {
        if (!ctx.alive) return;
        // A refused answer leaves the list empty but still ends the loading state below.
        if (env.respCode === 0) setEntries(readEntries(goods, env.obj));
        setLoading(false);
      })
      .catch(() => undefined);
  }, []);

  // Searches with the typed argument, because the keyword state still holds the previous text
  // within this call.
  const typeKeyword = (typed: string): void => {
    setKeyword(typed);
    setBottomLine(false);
    // With no results the empty notice offers its own button, and goods cannot be proposed, so
    // neither case needs the bottom line.
    if (goods || searchEntries(entries, typed).results.length === 0) return;
    // The measurement has to wait until the new results are rendered; measured right away, the
    // refs would still describe the previous list, or none.
    ctx.setTimeout(() => {
      const v = view.current;
      const r = results.current;
      // Either element may have gone during the wait, for instance when the search was cancelled.
      if (!v || !r) return;
      // The free space between the end of the results and the lower edge of the view, negative
      // when the results run past it. With a layout unit of 50 the limit is 44: edges at 600 and
      // 570 leave 30 and show the line, while 600 and 500 leave 100 and do not.
      const room = v.getBoundingClientRect().bottom - r.getBoundingClientRect().bottom;
      setBottomLine(room < BOTTOM_ROOM * layoutUnit());
    }, BOTTOM_CHECK_MS);
  };

  // Used by list rows, search results and history chips alike. The asking window gets its answer
  // before this one closes.
  const pick = (entry: CropEntry): void => {
    shell.execScript({ name: replyTo, fn: 'getCrop', args: [entry.cropName, entry.id] });
    if (!goods) {
      // Picking a name that is already in the history moves it to the front. The state is not
      // updated, since the window closes next and a new opening reads the storage.
      const next = pushHistory(history, { cropName: entry.cropName, id: entry.id });
      shell.storage.set(HISTORY_KEY, JSON.stringify(next));
    }
    ctx.closeWin();
  };

  const clearHistory = (): void => {
    // Both places must be cleared: the storage for later openings, the state so that the section
    // disappears from this one.
    shell.storage.remove(HISTORY_KEY);
    setHistory([]);
  };

  // The picker stays open underneath, so the proposal can return to it and call the exposed
  // clearSearch.
  const propose = (): void => openWin('addcrop', 'plot/add-crop');

  // Rendered by the virtual list for the full list; the search view writes its rows out itself
  // because they need keys.
  const row = (entry: CropEntry) => (
    <li class={styles.row}>
      <button type="button" class={styles.entry} onClick={() => pick(entry)}>
        {entry.cropName}
      </button>
    </li>
  );

  return (
    <div class={styles.page} data-page="plot/crop-list">
      <header class={styles.bar}>
        {!searching && <BackButton onClick={() => ctx.closeWin()} />}
        <SearchField keyword={keyword} searching={searching} onFocus={() => setSearching(true)} onInput={typeKeyword} onCancel={leaveSearch} />
      </header>
      {/* The window's title, between the search bar and the list: the focus starts here
          as the window opens, so Tab goes down the list, and only Shift+Tab up to the
          search field, whose focus turns the list into the search view. */}
      <h1 class={visuallyHidden}>{goods ? '农产品' : '作物种类'}</h1>
      {loading && <Loading />}
      {searching ? (
        <section ref={view} class={styles.search} data-role="search">
          {search.results.length > 0 && (
            <div ref={results}>
              <div class={styles.titleLine}>
                <h2 class={styles.title}>搜索结果</h2>
                {!goods && (
                  <button type="button" class={styles.addLink} data-role="add-link" onClick={propose}>
                    <span class={styles.plus} aria-hidden="true">
                      +
                    </span>
                    新增作物
                  </button>
                )}
              </div>
              <ul class={styles.list} data-role="results">
                {search.results.map((e, i) => (
                  <li key={entryKey(e, i)} class={styles.row}>
                    <button type="button" class={styles.entry} onClick={() => pick(e)}>
                      {e.cropName}
                    </button>
                  </li>
                ))}
              </ul>
            </div>
          )}
          {bottomLine && (
            <p class={styles.bottomLine} data-role="bottom-line">
              没找到想要的作物种类？
              <button type="button" class={styles.link} onClick={propose}>
                点击这里新增
              </button>
            </p>
          )}
          {search.noResult && (
            <div class={styles.empty} data-role="no-result">
              <img src={emptyIcon} alt="" />
              <p>无搜索结果</p>
              {!goods && (
                <button type="button" class={styles.addButton} data-role="add-button" onClick={propose}>
                  新增作物种类
                </button>
              )}
            </div>
          )}
        </section>
      ) : (
        <VirtualList
          ctx={ctx}
          class={styles.content}
          listClass={styles.list}
          listProps={{ 'data-role': 'entries' }}
          items={entries}
          itemKey={entryKey}
          estimatedRowHeight={rowHeight}
          renderRow={row}
          head={
            !goods &&
            history.length > 0 && (
              <section class={styles.history} data-role="history">
                <div class={styles.titleLine}>
                  <h2 class={styles.title}>历史搜索</h2>
                  <button type="button" class={styles.clear} data-role="clear" onClick={clearHistory}>
                    清空
                  </button>
                </div>
                <ul class={styles.chips}>
                  {history.map((h, i) => (
                    <li key={entryKey(h, i)}>
                      <button type="button" class={styles.chip} onClick={() => pick(h)}>
                        {h.cropName}
                      </button>
                    </li>
                  ))}
                </ul>
              </section>
            )
          }
        />
      )}
    </div>
  );
}

export default definePage((ctx) => <CropList ctx={ctx} />);
