/*
 * Drives the photo feedback of the task editor through its screen, with the upload client, album
 * and camera replaced by fakes that hold each callback until a test answers it. openPhotoTask
 * opens a photo task and choose picks a source in the dialog; the test then plays the device's
 * answer and reads the tiles, toasts and recorded posts. Since uploads and captures wait for the
 * test, it can order the answers freely: uploads finishing out of turn, a camera photo arriving
 * too late, a result for a removed tile.
 */
import { describe, expect, it, vi } from 'vitest';
import { shell } from '@/shell';
import type { AlbumOpenOptions, AlbumRet } from '@/shell/modules/album/interface';
import type { AliOssUploadOptions, AliOssUploadRet, AliOssError } from '@/shell/modules/ali-oss/interface';
import { dialog, tapDialogButton } from '@/test/shell-harness';
import { $, $$, bootOnBlankRoot, flush, open, pageRoot, tap, toastText, until, type Kit, resetAfterEach } from '@/test/screen-kit';
import { endpointPaths as P } from '@/script/api/endpoints';

// Vitest hoists this above the imports, so modules loaded by them already get a loader that
// resolves at once.
vi.mock('@/shell/modules/sheet/ionic-picker', () => ({ loadPicker: () => Promise.resolve() }));

resetAfterEach();

interface Upload {
  opts: AliOssUploadOptions;
  answer(ret: AliOssUploadRet | null, err?: AliOssError): void;
}

/** Stand-ins for the upload client, the album and the camera that a test answers as they would. */
function devices() {
  const uploads: Upload[] = [];
  const albums: { opts: AlbumOpenOptions; answer(ret: AlbumRet): void }[] = [];
  const cameras: ((ret: { data: string } | null) => void)[] = [];
  const inits: unknown[] = [];
  vi.spyOn(shell, 'hasPermission').mockReturnValue(true);
  vi.spyOn(shell, 'getPicture').mockImplementation((_o, cb) => cameras.push(cb));
  // Bound before the spy goes in: the fallthrough for other module names needs the real function,
  // and looking it up later would call the mock again without end.
  const real = shell.require.bind(shell);
  vi.spyOn(shell, 'require').mockImplementation(((name: Parameters<typeof shell.require>[0]) => {
    if (name === 'aliOSS') {
      return {
        init: (o: unknown) => inits.push(o),
        upload: (opts: AliOssUploadOptions, cb: (r: AliOssUploadRet | null, e: AliOssError | null) => void) =>
          uploads.push({ opts, answer: (r, e) => cb(r, e ?? null) }),
      };
    }
    if (name === 'UIAlbumBrowser') {
      return {
        open: (opts: AlbumOpenOptions, cb: (r: AlbumRet) => void) => albums.push({ opts, answer: cb }),
        // Answers on a later tick, so uploads of album picks are not there right after the
        // confirm; tests wait for them with until.
        transPath: (o: { path: string }, cb: (r: { path: string } | null, e: { msg: string } | null) => void) =>
          setTimeout(() => (o.path.includes('broken') ? cb(null, { msg: 'no' }) : cb({ path: `readable:${o.path}` }, null)), 0),
      };
    }
    return real(name);
  }) as typeof shell.require);
  return { uploads, albums, cameras, inits };
}

const editor = () => pageRoot('addtask');
const role = (r: string) => $(editor(), `[data-role="${r}"]`);
/**
 * A tile without a data-role counts as 'add', so the list shows both the order of the tiles and
 * whether the add tile is still offered.
 */
const tiles = () => $$(editor(), '[data-role=gallery] > li').map((li) => li.dataset.role ?? 'add');
const KEY = /^vexo-app\/[0-9A-F]{32}\.(jpg|png)$/;

async function openPhotoTask(urls = ''): Promise<{ kit: Kit; dev: ReturnType<typeof devices>; id: number }> {
  const dev = devices();
  const kit = await bootOnBlankRoot('13800000000');
  const id = (kit.db.prepare("SELECT id FROM mission WHERE name = '采收前拍照记录'").get() as { id: number }).id;
  // Stored before the editor opens, so its first load already carries these photos.
  if (urls) kit.db.prepare('UPDATE mission SET feedback_img_urls = ? WHERE id = ?').run(urls, id);
  open('addtask', 'task/add-edit-task', { taskid: id });
  // The upload client must have been initialised too, exactly once, before a test starts picking
  // photos.
  await until(() => role('photo-feedback') !== null && dev.inits.length === 1);
  return { kit, dev, id };
}

async function choose(source: '从相册中选择' | '拍照'): Promise<void> {
  // The feedback button is there until photo editing starts; after that the add tile opens the
  // same dialog, so this helper works for a first and a later pick.
  tap(role('photo-feedback') ?? role('photo-add'));
  expect((await dialog()).buttons).toEqual(['从相册中选择', '拍照', '取消']);
  await tapDialogButton(source);
  await flush();
}

const done = (u: Upload) => u.answer({ oper: 'complete', name: u.opts.name });

describe('photo feedback in the task editor', () => {
  it('uploads an album pick under keys of its own, and a failed upload leaves only the others', async () => {
    const { dev } = await openPhotoTask();
    await choose('从相册中选择');
    expect(dev.albums[0].opts.max).toBe(5);
    // The key's extension comes from the thumbnail's name: IMG_1.PNG gives a lower-case .png,
    // while x has no extension and falls back to .jpg.
    dev.albums[0].answer({ eventType: 'confirm', list: [{ path: 'blob:a', thumbPath: 'blob:a/IMG_1.PNG' }, { path: 'blob:b', thumbPath: 'blob:b/x' }] });
    await until(() => dev.uploads.length === 2);
    expect(tiles()).toEqual(['placeholder', 'placeholder', 'add']);
    expect(dev.uploads.map((u) => u.opts.file)).toEqual(['readable:blob:a', 'readable:blob:b']);
    const [first, second] = dev.uploads;
    expect(first.opts.name).toMatch(KEY);
    expect(first.opts.name.endsWith('.png')).toBe(true);
    expect(second.opts.name.endsWith('.jpg')).toBe(true);
    expect(first.opts.name).not.toBe(second.opts.name);
    // A progress answer leaves the upload open, so the same callback is answered again below.
    first.answer({ oper: 'progress', progress: 40 });
    await flush();
    expect($(editor(), '[role=progressbar]')?.textContent).toBe('40%');
    // The second upload finishes before the first fails, so each result has to reach its own tile
    // whatever the order. The surviving photo's address must end in the second key.
    second.answer({ oper: 'complete', name: second.opts.name });
    first.answer(null, { code: 403, msg: 'refused' });
    await flush();
    expect(tiles()).toEqual(['photo', 'add']);
    expect($(editor(), '[data-role=photo] img')!.getAttribute('src')).toMatch(new RegExp(`/oss/vexo/${second.opts.name}$`));
  });

  it('uploads none of the pictures the store would not sign, and says why', async () => {
    const { dev } = await openPhotoTask();
    await choose('从相册中选择');
    dev.albums[0].answer({
      eventType: 'confirm',
      list: ['IMG_1.avif', 'IMG_2.PNG', 'drawing.svg', 'scan.TIF', 'IMG_3.heic', 'IMG_4.avif'].map((name, i) => ({ path: `blob:${i}`, thumbPath: `blob:${i}/${name}` })),
    });
    await until(() => dev.uploads.length === 2);
    // Of the six picks only index 1 (PNG) and index 4 (heic) go up; the refused ones take no
    // placeholder either.
    expect(dev.uploads.map((u) => u.opts.file)).toEqual(['readable:blob:1', 'readable:blob:4']);
    expect(dev.uploads.map((u) => u.opts.name.split('.').at(-1))).toEqual(['png', 'heic']);
    expect(tiles()).toEqual(['placeholder', 'placeholder', 'add']);
    // Each refused format is named once and in lower case: two .avif files give one mention, and
    // scan.TIF appears as .tif.
    expect(toastText()).toBe('不支持.avif、.svg、.tif格式的图片，请选择jpg、jpeg、png、gif、webp、bmp、heic格式的图片');
  });

  it('keeps five photos on every road: the album asks for the free places only, the camera and the buttons add nothing once full', async () => {
    const four = [1, 2, 3, 4].map((n) => `https://x/${n}.jpg`).join(',');
    const { dev } = await openPhotoTask(four);
    await choose('从相册中选择');
    // Four stored photos out of five leave one free place.
    expect(dev.albums[0].opts.max).toBe(1);
    // The picker handed back more than it was asked for: only the free place is used.
    dev.albums[0].answer({ eventType: 'confirm', list: [{ path: 'blob:a', thumbPath: 'a.jpg' }, { path: 'blob:b', thumbPath: 'b.jpg' }] });
    await until(() => dev.uploads.length === 1);
    expect(tiles()).toEqual(['photo', 'photo', 'photo', 'photo', 'placeholder']);
    // A camera photo that comes back once the list is full is dropped.
    tap(role('photo-del'));
    await flush();
    tap(role('photo-add'));
    await tapDialogButton('拍照');
    await until(() => dev.cameras.length === 1);
    // Asks for a second camera photo while the first is still pending. One place is free at this
    // point, so both requests are let through, and the limit has to be checked again when each
    // photo arrives.
    await choose('拍照');
    await until(() => dev.cameras.length === 2);
    dev.cameras[0]({ data: 'blob:c1' });
    await flush();
    expect(tiles()).toHaveLength(5);
    dev.cameras[1]({ data: 'blob:c2' });
    await flush();
    expect(tiles()).toHaveLength(5);
    // One upload from the album and one from the first camera photo; the second never started any.
    expect(dev.uploads).toHaveLength(2);
    expect(dev.uploads[1].opts.name).toMatch(/\.jpg$/);
    // Full: no add tile, and the menu's road refuses too.
    expect(role('photo-add')).toBeNull();
    // For a photo task, the menu's complete entry goes through the photo block's chooseMedia,
    // which is why it meets the same limit as the add tile.
    tap(role('more'));
    await tapDialogButton('完成任务');
    await flush();
    expect(toastText()).toBe('最多上传5张图片');
    expect(dev.albums).toHaveLength(1);
  });

  it('sends the addresses only once every upload is done, then tells the lists', async () => {
    const { kit, dev, id } = await openPhotoTask();
    await choose('拍照');
    // The camera has not answered yet, so there is no photo to send and the toast asks for one.
    // Once the picture is in but still uploading, the same tap gets the wait message and posts
    // nothing.
    tap(role('photo-send'));
    await flush();
    expect(toastText()).toBe('请上传任务完成图片');
    dev.cameras[0]({ data: 'blob:c' });
    await flush();
    tap(role('photo-send'));
    await flush();
    expect(toastText()).toBe('图片上传中，请稍后...');
    expect(kit.postsTo(P.urlMissionFeedback)).toEqual([]);
    done(dev.uploads[0]);
    await flush();
    // The fake upload stored nothing, which the server would refuse: its answer stands in.
    await kit.fault({ path: P.urlMissionFeedback, respCode: 0 });
    // Two taps in a row must give a single post. The count is checked again after the lists have
    // been told, when a second post would have shown up.
    tap(role('photo-send'));
    tap(role('photo-send'));
    await until(() => kit.postsTo(P.urlMissionFeedback).length === 1);
    const body = kit.postsTo(P.urlMissionFeedback)[0].body;
    expect(String(body.feedbackImgUrls)).toMatch(new RegExp(`/oss/vexo/${dev.uploads[0].opts.name}$`));
    expect(body).toMatchObject({ id: String(id), feedbackVideoUrl: '' });
    await until(() => kit.callsTo('refreshList').length === 1);
    expect(kit.postsTo(P.urlMissionFeedback)).toHaveLength(1);
    expect(kit.events.filter((e) => e.name === 'productask')).toHaveLength(1);
    // Photo-edit mode ends and the task is read again.
    await until(() => role('photo-bar') === null);
    // Opening the editor made the first read, so more than one proves the reload.
    expect(kit.postsTo(P.urlTaskDetailGet).length).toBeGreaterThan(1);
  });

  it('drops the result of an upload whose placeholder was removed, and "取消" returns to the stored photos', async () => {
    const { dev } = await openPhotoTask('https://x/1.jpg');
    // Stored photos alone do not show the gallery; its tiles appear once photo editing has begun.
    expect(tiles()).toEqual([]);
    await choose('拍照');
    dev.cameras[0]({ data: 'blob:c' });
    await flush();
    expect(tiles()).toEqual(['photo', 'placeholder', 'add']);
    // Index 1 is the placeholder's delete button, as the stored photo comes first.
    tap($$(editor(), '[data-role=photo-del]')[1]);
    await flush();
    // The removed upload still completes; its late result must not bring a tile back.
    done(dev.uploads[0]);
    await flush();
    expect(tiles()).toEqual(['photo', 'add']);
    tap(role('photo-cancel'));
    await until(() => role('photo-feedback') !== null);
  });
});
