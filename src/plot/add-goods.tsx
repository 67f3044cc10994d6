// The window "addGoods": a new goods of the harvested crop, with the crop's picture.
// It answers the harvest form's item and makes the goods the form's default, then
// closes itself and the picker. It also sets up the cloud upload client.
import { useEffect, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { urlAddSingleGood, urlGetInfoByCrop } from '@/script/api/endpoints';
import type { GoodsAddBody } from '@/script/api/produce-goods';
import { getCompanyId, getFarmId } from '@/script/session';
import { aliossInit } from '@/script/oss';
import { idText, record, text } from '@/script/read';
import { FormHeader } from '@/components/page-header';
import { Picture } from '@/components/picture';
import { TextField } from './parts/form-rows';
import formRows from './parts/form-rows.module.css';
import { useSendOnce } from './parts/form-send';
import styles from './add-goods.module.css';

const TOAST_MS = 3000;

function AddGoods({ ctx }: { ctx: PageContext }) {
  const param = ctx.pageParam;
  const cropId = idText(param.cropId);
  // Not interpreted here: it goes back unchanged as the last argument of getParams, so the harvest
  // window can tell which item is being answered.
  const index = text(param.index);
  const [name, setName] = useState('');
  // Empty strings let the form render before the crop's details arrive; its name and picture then
  // fill in together.
  const [crop, setCrop] = useState({ name: '', img: '' });
  const sendOnce = useSendOnce();

  // Runs once on mount. If the request fails or is refused, the crop keeps its empty name and
  // picture, and the name field stays usable.
  useEffect(() => {
    getPost({ url: urlGetInfoByCrop, params: { companyId: getCompanyId(), farmId: getFarmId(), id: cropId }, noload: true })
      .then((env) => {
        const obj = record(env.obj);
        if (env.respCode !== 0 || !obj || !ctx.alive) return;
        setCrop({ name: text(obj.cropName), img: text(obj.imgUrl) });
      })
      .catch(() => undefined);
    // Started alongside the crop request; nothing in this window waits for it.
    void aliossInit();
  }, []);

  const save = (): void =>
    sendOnce(() => {
      // The input handler strips leading blanks only, so that a space can still be typed between
      // words; trailing ones go here. Typing " 番茄 " leaves "番茄 " in the field and sends "番茄".
      const goodsName = name.trim();
      // A name made of blanks counts as empty. Returning null tells sendOnce that no request was
      // made.
      if (goodsName === '') {
        shell.toast({ msg: '请输入农产品名称', duration: TOAST_MS, location: 'middle' });
        return null;
      }
      // The picture is the crop's own, taken from the loaded details; an empty string is sent if
      // they have not arrived.
      const body: GoodsAddBody = { companyId: getCompanyId(), farmId: getFarmId(), cropId, goodsName, imgUrl: crop.img };
      return getPost({ url: urlAddSingleGood, params: body, noload: true }).then((env) => {
        const obj = record(env.obj);
        // A record is required besides the success code, because the new goods' id and name are
        // read from it.
        if (env.respCode !== 0 || !obj) return false;
        // The name comes from the server's answer rather than from the input, so the harvest
        // window shows what was stored.
        const made = { id: idText(obj.id), name: text(obj.goodsName) };
        // The two calls take their arguments in opposite order: getParams wants the id before the
        // name, changeDefaultGood the name before the id. With index "2", the first receives
        // 'goodId', the id, the name and "2".
        shell.execScript({ name: 'harvest', fn: 'getParams', args: ['goodId', made.id, made.name, index] });
        shell.execScript({ name: 'harvest', fn: 'changeDefaultGood', args: [made.name, made.id] });
        // Comes last, after the harvest window has been given both answers, since it closes this
        // window too.
        shell.closeToWin({ name: 'harvest' });
        return true;
      });
    });

  return (
    <div class={formRows.page} data-page="plot/add-goods">
      <FormHeader title="新增农产品" onCancel={() => ctx.closeWin()} onOk={save} okText="保存" okRole="save" />
      <div class={formRows.body}>
        <div class={formRows.group}>
          <TextField
            label="名称"
            value={name}
            onValue={(v) => setName(v.trim() === v ? v : v.replace(/^\s+/, ''))}
            limit={10}
            over="农产品名称最多10字"
            placeholder="请输入名称"
            name="goodsName"
          />
          <div class={formRows.row}>
            <span class={formRows.label}>所属作物</span>
            <span class={formRows.value} data-role="crop">
              {crop.name}
            </span>
          </div>
        </div>
        <section class={formRows.group}>
          <h2 class={styles.heading}>图片</h2>
          <Picture class={styles.picture} src={crop.img} alt={crop.name} data-role="picture" fallback={<div class={styles.picture} />} />
        </section>
      </div>
    </div>
  );
}

export default definePage((ctx) => <AddGoods ctx={ctx} />);
