// One page, two screens under the name "addfarm": in a window it is the farm
// editor (add, or edit and delete one farm); as a frame inside "main" it is the
// farm guide of a company without farms, which opens the editor.
import { useEffect, useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { urlAddNewFarm, urlDelFarmById, urlEditFarmById, urlGetFarmInfo } from '@/script/api/endpoints';
import type { FarmAddReply } from '@/script/api/produce-farm';
import { askMarks, useMarksAsk } from '@/components/hooks/marks';
import { getCompanyId, getFarmId } from '@/script/session';
import { record, text } from '@/script/read';
import { FARMID } from '@/script/store-keys';
import { closeWin, openwinparam } from '@/script/win';
import { statusBarTop } from '@/script/layout';
import { LocationField } from '@/components/location-field';
import { emptyPlace, placeFromFarmDetail, type Place } from '@/components/location-field-rules';
import { FormHeader } from '@/components/page-header';
import noFarmPicture from '@/assets/company/no-farm.svg';
import {
  checkFarmForm,
  deleteQuestion,
  editedFarmId,
  farmBody,
  readFarmDetail,
  readNewFarmId,
} from './add-farm-rules';
import { FARM_NAME_FIELD, NameRow } from './parts/name-row';
import pageChrome from '@/components/page.module.css';
import listChrome from '@/components/list.module.css';
import styles from './add-farm.module.css';

const TOAST_MS = 3000;

/**
 * Used once a farm was created and once the current farm was deleted, the two cases where the
 * stored farm id changes and the windows above root go too.
 */
const closeToRoot = (): void => shell.closeToWin({ name: 'root', animation: { type: 'none', duration: 50 } });

function FarmEditor({ ctx }: { ctx: PageContext }) {
  // An empty id means a farm is being added. That one test picks the title, the endpoint, whether
  // anything is loaded and whether a delete button can appear.
  const farmId = editedFarmId(ctx.pageParam);
  const editing = farmId !== '';
  const [name, setName] = useState('');
  const [place, setPlace] = useState<Place>(emptyPlace);
  const [{ del: canDelete }, askDelete] = useMarksAsk(ctx, { del: 'produce:farm:del' });
  const [busy, setBusy] = useState(false);
  const [insets, setInsets] = useState({ top: 0, bottom: 0 });
  // One request per intended action, whatever the speed of the taps.
  const running = useRef(false);

  // Runs once per window, so the farm id is the one the window was opened with. The insets are set
  // for both uses; the early return then keeps an add from asking for the delete mark or loading a
  // farm.
  useEffect(() => {
    const device = shell.device();
    setInsets({ top: statusBarTop(device), bottom: device.safeArea?.bottom ?? 0 });
    if (!editing) return;
    askDelete();
    getPost({ url: urlGetFarmInfo, params: { companyId: getCompanyId(), farmId } })
      .then((env) => {
        // The answer may arrive after the window has closed, so state is set only while the page
        // is alive.
        if (env.respCode !== 0 || !ctx.alive) return;
        const detail = readFarmDetail(env.obj);
        setName(text(record(detail)?.farmName));
        setPlace(placeFromFarmDetail(detail));
      })
      .catch(() => {});
  }, []);

  // Takes the lock shared by save and delete, so neither can start while the other runs. The ref
  // changes at once, whereas "busy" disables the buttons only after the next render; a second tap
  // in between is stopped by the ref.
  const start = (): boolean => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    return true;
  };
  // Gives the lock back after a refusal, a failed request or a cancelled question. Success paths
  // don't call it, so the lock stays held while the windows close.
  const again = (): void => {
    running.current = false;
    if (ctx.alive) setBusy(false);
  };

  const save = (): void => {
    // Tested before the form check too, so a tap during a running request brings up no toast.
    if (running.current) return;
    const msg = checkFarmForm(name, place);
    if (msg) {
      shell.toast({ msg, duration: TOAST_MS, location: 'middle' });
      return;
    }
    // The lock is taken only after the form has passed; a rejected form therefore needs no
    // release.
    if (!start()) return;
    const companyId = getCompanyId();
    if (!editing) {
      getPost<FarmAddReply>({ url: urlAddNewFarm, params: farmBody(companyId, name, place) })
        .then((env) => {
          // A refused add and an accepted one without a readable id both end as an empty id, which
          // frees the form and leaves the stored farm alone.
          const id = env.respCode === 0 ? readNewFarmId(env.obj) : '';
          if (id === '') return again();
          // Stored before the title call and the event go out, so that whatever they set off finds
          // the new farm's id in storage.
          shell.storage.set(FARMID, id);
          shell.execScript({ name: 'main', fn: 'changeTitle' });
          shell.sendEvent('changeFarm', { index: 1 });
          closeToRoot();
        })
        .catch(again);
      return;
    }
    getPost({ url: urlEditFarmById, params: farmBody(companyId, name, place, farmId) })
      .then((env) => {
        if (env.respCode !== 0) return again();
        // The drawer pane closes this editor before it redraws its farms.
        shell.execScript({ name: 'leftmain', fn: 'getFarmList', args: [getCompanyId()] });
        shell.execScript({ name: 'main', fn: 'changeTitle' });
      })
      .catch(again);
  };

  const remove = (): void => {
    // Locked before the question is shown, so a second tap cannot raise a second dialog, and
    // saving is blocked while it is open.
    if (!start()) return;
    const q = deleteQuestion(name);
    shell
      .confirm({ title: q.title, msg: q.msg, buttons: ['取消', '确定'] })
      .then(async ({ buttonIndex }) => {
        // The buttons count from 1: "取消" is 1 and "确定" is 2. Anything but 2 deletes nothing and
        // frees the form.
        if (buttonIndex !== 2) return again();
        // Awaited inside the handler, so a rejected request reaches the same catch as a failed
        // dialog.
        const env = await getPost({ url: urlDelFarmById, params: { companyId: getCompanyId(), farmId } });
        if (env.respCode !== 0) return again();
        // Deleting the current farm leaves the stored id pointing at nothing, so it is removed
        // before "changeFarm" is sent. For another farm the stored id stays valid and only the
        // drawer's list is fetched again.
        if (farmId === getFarmId()) {
          shell.storage.remove(FARMID);
          shell.sendEvent('changeFarm');
          closeToRoot();
        } else {
          shell.execScript({ name: 'leftmain', fn: 'getFarmList', args: [getCompanyId()] });
        }
      })
      .catch(again);
  };

  return (
    <div class={pageChrome.page}>
      <FormHeader
        title={editing ? '编辑农场' : '添加农场'}
        darkCancel
        insetTop={insets.top}
        onCancel={() => closeWin(ctx)}
        okRole="submit"
        okDisabled={busy}
        onOk={save}
      />
      <div class={listChrome.group}>
        <NameRow field={FARM_NAME_FIELD} value={name} onValue={setName} rowClass={listChrome.fieldRow} labelClass={styles.label} />
        <LocationField ctx={ctx} place={place} onPlace={setPlace} rowClass={listChrome.fieldRow} labelClass={styles.label} />
      </div>
      {editing && canDelete && (
        <button
          type="button"
          class={styles.delete}
          data-role="delete"
          disabled={busy}
          style={{ paddingBottom: `${insets.bottom}px` }}
          onClick={remove}
        >
          删除该农场
        </button>
      )}
    </div>
  );
}

function FarmGuide({ ctx }: { ctx: PageContext }) {
  // Starts refused, so the create button appears only once the mark is confirmed.
  const [canAdd, setCanAdd] = useState(false);

  useEffect(() => {
    askMarks(ctx, { add: 'produce:farm:add' }, (can) => {
      setCanAdd(can.add);
      shell.storage.remove(FARMID);
    });
  }, []);

  return (
    <div class={styles.guide}>
      <img class={styles.picture} src={noFarmPicture} alt="" />
      <p class={styles.empty}>没有可管理的农场</p>
      {canAdd && (
        <button
          type="button"
          class={styles.create}
          data-role="create-farm"
          onClick={() => openwinparam(0, 0, 'auto', 'auto', 'addfarm', 'home/add-farm', { farmId: '' }, false)}
        >
          创建农场
        </button>
      )}
    </div>
  );
}

/**
 * The guide's button opens a window also called "addfarm" on this same page. The frame name, not
 * the window name, tells the two apart; the empty farm id passed along makes the editor start in
 * add mode.
 */
export default definePage((ctx) => (ctx.frameName === 'addfarm' ? <FarmGuide ctx={ctx} /> : <FarmEditor ctx={ctx} />));
