// The window "addcrop": proposes a new crop kind for review. The kind becomes
// usable only once reviewed, so nothing is added to the picker behind it.
import { useEffect, useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { urlAddNewCrop, urlGetCropList } from '@/script/api/endpoints';
import { getCompanyId, getFarmId } from '@/script/session';
import { HeaderIcon, PageHeader } from '@/components/page-header';
import { LimitedInput } from '@/components/limited-input';
import closeIcon from '@/assets/main/close.svg';
import doneIcon from '@/assets/plans/done.svg';
import { CROP_NAME_WIDTH, knownNames, refusal } from './add-crop-rules';
import { checkToast, useSendOnce } from './parts/form-send';
import styles from './add-crop.module.css';

/**
 * The server's answer for a name that exists already, which the check in submit misses when the
 * known names did not load.
 */
const CODE_EXISTS = 300;

/**
 * Shows the form until the server accepts a proposal, then the thank-you panel; `done` never goes
 * back to false, so another proposal needs the window opened anew.
 */
function AddCrop({ ctx }: { ctx: PageContext }) {
  const [name, setName] = useState('');
  const [done, setDone] = useState(false);
  // A ref, since nothing drawn depends on the names: their arrival needs no render, and submit
  // reads whatever is there at the tap.
  const known = useRef<string[]>([]);
  const sendOnce = useSendOnce();

  // Loads the known names quietly in the background. If this fails or is still under way, the list
  // is empty, refusal then stops only an empty name, and the server has to find the duplicate.
  useEffect(() => {
    getPost({ url: urlGetCropList, params: { companyId: getCompanyId() }, noload: true })
      .then((env) => {
        if (env.respCode === 0) known.current = knownNames(env.obj);
      })
      .catch(() => undefined);
  }, []);

  // Both ways out, the header's icon and the button after success, come through here, so the crop
  // list's search is cleared whether or not a kind was proposed.
  const close = (): void => {
    shell.execScript({ name: 'croplist', fn: 'clearSearch' });
    ctx.closeWin();
  };

  // One proposal per tap: a tap while one is on its way sends nothing.
  const submit = (): void =>
    sendOnce(() => {
      // Trimmed before the check, so a name of spaces alone is refused as empty, and the text
      // checked is the text sent.
      const cropName = name.trim();
      const why = refusal(cropName, known.current);
      if (why) {
        checkToast(why);
        // No request was started, so there is no promise to hand back.
        return null;
      }
      return getPost({ url: urlAddNewCrop, params: { companyId: getCompanyId(), farmId: getFarmId(), cropName } }).then((env) => {
        // The window may have been closed while the request ran; then neither state nor toast is
        // touched.
        if (!ctx.alive) return false;
        // Success swaps the form for the panel and takes the header's close icon away, leaving the
        // panel's own button.
        if (env.respCode === 0) setDone(true);
        else if (env.respCode === CODE_EXISTS) checkToast('该作物种类已存在');
        return false;
      });
    });

  return (
    <div class={styles.page} data-page="plot/add-crop">
      <PageHeader
        title={done ? '提交成功' : '新增作物种类'}
        start={!done && <HeaderIcon at="start" icon={closeIcon} label="关闭" role="close" onClick={close} />}
      />
      {done ? (
        <section class={styles.done} data-role="done">
          <img src={doneIcon} alt="" />
          <p class={styles.doneTitle}>作物种类已提交</p>
          <p class={styles.doneText}>审核结果将以短信形式通知您，请耐心等候</p>
          <button type="button" class={styles.button} data-role="back" onClick={close}>
            返回
          </button>
        </section>
      ) : (
        <>
          <label class={styles.field}>
            <span class={styles.label}>名称</span>
            <LimitedInput
              value={name}
              onValue={setName}
              limit={CROP_NAME_WIDTH}
              placeholder="请输入名称"
              name="cropName"
              clearButton={false}
              class={styles.input}
            />
          </label>
          <p class={styles.tip}>Tips: 新增作物种类须通过审核后才能使用</p>
          <button type="button" class={styles.button} data-role="submit" onClick={submit}>
            提交
          </button>
        </>
      )}
    </div>
  );
}

export default definePage((ctx) => <AddCrop ctx={ctx} />);
