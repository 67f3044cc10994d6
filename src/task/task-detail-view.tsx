// The read-only task view, window "taskdetail": one task's plot, name, person in
// charge, times, description, feedback kind, inputs and completion, for a user who
// may not change it. Loaded once when it opens.
import { useEffect, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { urlTaskDetailGet } from '@/script/api/endpoints';
import { format, ifDate } from '@/script/format';
import { idText } from '@/script/read';
import { getCompanyId, getFarmId } from '@/script/session';
import { openwinparam } from '@/script/win';
import { statusBarTop } from '@/script/layout';
import { BackButton, PageHeader } from '@/components/page-header';
import doneIcon from '@/assets/task/done.svg';
import { Picture } from '@/components/picture';
import { InputRows } from './parts/input-rows';
import { isStorePhoto } from './parts/photo-rules';
import { personBadge } from '@/components/task-row-rules';
import { readDetail, type Detail } from './task-detail-view-rules';
import styles from './task-detail-view.module.css';

/**
 * Handed to `personBadge` with the person's name; the view paints whatever colour the badge comes
 * back with.
 */
const SUPER_COLOUR = '#FF6600';

/**
 * When `ifDate` gives nothing usable, the empty string keeps words such as "null" or "undefined"
 * out of the line.
 */
const dayText = (t: number): string => ifDate(t, '年月日') || '';
/**
 * Puts the day, the clock time and a closing word in one line, so `whenText(t, '开始')` reads as
 * day, hh:mm, 开始. Callers check for null first, since `t` must be a number.
 */
const whenText = (t: number, what: string): string => `${dayText(t)} ${format(t, 'hh:mm')} ${what}`;

/**
 * The header with its back button is drawn before any answer, so the window can be closed during
 * loading or after a failure. Below it, parts without a value are left out: empty texts, null
 * times, an empty input list. The footer depends on status first and feedback kind second, so a
 * done photo task gets its photo list even when that list is empty. A tapped photo opens the
 * browser with the whole list and its index, which is why refused addresses must keep their place.
 */
function TaskDetailView({ ctx }: { ctx: PageContext }) {
  // Stays null while loading, after a failed or refused request, and when the answer holds no
  // task; the page looks the same in these cases.
  const [detail, setDetail] = useState<Detail | null>(null);
  const device = shell.device();
  const insetTop = statusBarTop(device);
  // The bottom inset counts only where the device reports `statusBarAppearance`. With it, a safe
  // area of 34 gives the footer 34px of padding; without it, or with no value for the bottom, the
  // padding is 0.
  const insetBottom = device.statusBarAppearance ? device.safeArea.bottom || 0 : 0;

  // The empty dependency list makes this run once per opening, so a later change to the task does
  // not show until the window is opened again.
  useEffect(() => {
    shell.setStatusBarStyle('dark');
    // The task is asked for under the company and farm of the session; the opener supplies only
    // `taskid`.
    getPost({ url: urlTaskDetailGet, params: { companyId: getCompanyId(), farmId: getFarmId(), id: idText(ctx.pageParam.taskid) } })
      .then((env) => {
        // The window may have been closed before the answer came, and a code other than 0 carries
        // no task to show. The `catch` below ends a rejected request quietly, leaving just the
        // header.
        if (ctx.alive && env.respCode === 0) setDetail(readDetail(env.obj));
      })
      .catch(() => undefined);
  }, []);

  // Derived anew on each render instead of being kept in state. It may be null, and the row then
  // shows the name alone. Whether that row appears at all depends on `chargeUserId`, not on the
  // name.
  const badge = detail ? personBadge(detail.chargeUserName, SUPER_COLOUR) : null;
  return (
    <div class={styles.page} data-page="task/task-detail-view" style={{ paddingTop: `${insetTop}px` }}>
      <PageHeader title={detail?.landName ?? ''} start={<BackButton onClick={() => ctx.closeWin()} />} />
      {detail && (
        <>
          <div class={styles.scroll}>
            <p class={styles.name} data-role="name">
              {detail.missionName}
            </p>
            {detail.chargeUserId !== '' && (
              <p class={styles.row} data-role="charge">
                {badge && (
                  <span class={styles.badge} style={{ background: badge.colour }} data-role="badge">
                    {badge.text}
                  </span>
                )}
                <span class={styles.person}>{detail.chargeUserName}</span>
              </p>
            )}
            {detail.startTime !== null && (
              <p class={styles.row} data-role="start">
                {whenText(detail.startTime, '开始')}
              </p>
            )}
            {detail.endTime !== null && (
              <p class={styles.row} data-role="end">
                {whenText(detail.endTime, '截止')}
              </p>
            )}
            {detail.missionDesc !== '' && (
              <p class={styles.desc} data-role="desc">
                {detail.missionDesc}
              </p>
            )}
            <p class={styles.feedback} data-role="feedback">
              拍照反馈
              {detail.feedbackType === 2 ? <span class={styles.needPhoto}>完成任务需上传照片</span> : <span class={styles.noPhoto}>完成任务无需上传照片</span>}
            </p>
            {detail.inputs.length > 0 && (
              <section class={styles.inputs} data-role="inputs">
                <h2 class={styles.inputsTitle}>投入品·{detail.inputs.length}</h2>
                <InputRows inputs={detail.inputs} editable={false} />
              </section>
            )}
          </div>
          <footer class={styles.status} data-role="status" style={{ paddingBottom: `${insetBottom}px` }}>
            {detail.missionStatus === 20 ? (
              <>
                <p class={styles.doneLine} data-role="done-line">
                  <img src={doneIcon} alt="" />
                  {detail.completeTime !== null ? `${dayText(detail.completeTime)} 完成` : '完成'}
                </p>
                {detail.feedbackType === 2 ? (
                  <ul class={styles.thumbs} data-role="thumbs">
                    {detail.photos.map((url, i) => (
                      <li key={i}>
                        <button
                          type="button"
                          class={styles.thumb}
                          onClick={() =>
                            openwinparam(0, 0, 'auto', 'auto', 'photoview', 'task/photo-browser', { activeIndex: i, photolist: detail.photos }, true)
                          }
                        >
                          <Picture src={url} allow={isStorePhoto} alt={`反馈照片${i + 1}`} data-role="thumb" />
                        </button>
                      </li>
                    ))}
                  </ul>
                ) : (
                  <p class={styles.doneMark} data-role="done-mark">
                    <span class={styles.tick} aria-hidden="true" />
                    任务已完成
                  </p>
                )}
              </>
            ) : (
              <p class={styles.open} data-role="open">
                任务未完成
              </p>
            )}
          </footer>
        </>
      )}
    </div>
  );
}

export default definePage((ctx) => <TaskDetailView ctx={ctx} />);
