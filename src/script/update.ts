// App update: ask the version module whether a newer installer exists, offer it,
// and install it (download with a progress window on Android, hand the address
// to the installer on iOS).
import { shell } from '@/shell';
import type { DownloadHandle } from '@/shell/types';
import type { VersionAnswer, VersionResult } from '@/shell/modules/mam/interface';
import { getFilePermission, globalObj, openPageWin } from './win';
import {
  DOWNLOAD_PATH,
  TEXT_LATEST,
  TEXT_UNSAFE_SOURCE,
  UPDATEHELP,
  UPDATE_PAGE,
  UPDATE_WIN,
  safePackageUrl,
  shouldOfferOptional,
} from './update-rules';

export {
  DOWNLOAD_PATH,
  QUIET_PERIOD_MS,
  TEXT_LATEST,
  TEXT_UNSAFE_SOURCE,
  UPDATEHELP,
  UPDATE_PAGE,
  UPDATE_WIN,
  nextProgress,
  safePackageUrl,
  shouldOfferOptional,
} from './update-rules';

const TEXT_NOW = '立即更新';
const TEXT_LATER = '暂不更新';

/** The decline time as stored: milliseconds since the epoch, in whole seconds. */
function declineNow(): void {
  shell.storage.set(UPDATEHELP, String(Math.floor(Date.now() / 1000) * 1000));
}

function newVersionTitle(result: VersionResult): string {
  return `发现新版本V${typeof result.version === 'string' ? result.version : ''}`;
}

function changeText(result: VersionResult): string {
  return `更新内容：\n${typeof result.updateTip === 'string' ? result.updateTip : ''}`;
}

/** Starts a version check; manual when the user asked for it from the version line. */
export function checkUpdate(manual = false): void {
  globalObj.updateurl = UPDATE_PAGE;
  if (manual) shell.showProgress({ title: '检查版本中', text: '请稍候...', modal: false });
  let answered = false;
  const onAnswer = (ret: VersionAnswer | null): void => {
    if (answered) return;
    answered = true;
    if (manual) shell.hideProgress();
    handleAnswer(ret, manual);
  };
  try {
    shell.require('mam').checkUpdate(onAnswer);
  } catch (err) {
    console.log('version check failed', err);
    onAnswer(null);
  }
}

function handleAnswer(ret: VersionAnswer | null, manual: boolean): void {
  const result = ret && typeof ret === 'object' ? ret.result : undefined;
  if (!result || typeof result !== 'object' || !('update' in result)) return;
  if (result.update === true && result.closed !== true) {
    if (!shouldOfferOptional(manual, shell.storage.get(UPDATEHELP), Date.now())) return;
    shell
      .confirm({ title: newVersionTitle(result), msg: changeText(result), buttons: [TEXT_NOW, TEXT_LATER] })
      .then(({ buttonIndex }) => {
        if (buttonIndex === 1) appinstall(result);
        else if (buttonIndex === 2) declineNow();
      })
      .catch(() => {});
    return;
  }
  if (result.update === true) {
    shell
      .alert({ title: `${newVersionTitle(result)},需强制更新！`, msg: changeText(result), buttons: [TEXT_NOW] })
      .then(({ buttonIndex }) => {
        if (buttonIndex === 1) appinstall(result);
      })
      .catch(() => {});
    return;
  }
  if (manual) shell.toast({ msg: TEXT_LATEST, duration: 3000, location: 'bottom' });
}

/** Installs the version the answer describes. */
export function appinstall(result: VersionResult): void {
  const source = safePackageUrl(result?.source, window.location.origin);
  if (!source) {
    console.log('update refused: package address is not HTTPS nor this app');
    shell.toast({ msg: TEXT_UNSAFE_SOURCE, duration: 3000, location: 'middle' });
    return;
  }
  if (shell.device().systemType === 'ios') {
    shell.installApp({ appUri: source });
    return;
  }
  if (shell.connectionType() !== 'wifi') {
    shell
      .confirm({
        title: '温馨提示 ',
        msg: '检测到您当前未处于wifi环境下,是否继续下载 ',
        buttons: ['土豪流量多', '算了'],
      })
      .then(({ buttonIndex }) => {
        if (buttonIndex === 1) download(source);
        else if (buttonIndex === 2) declineNow();
      })
      .catch(() => {});
    return;
  }
  download(source);
}

// One download per package address, so the progress window's cancel button can
// reach the download that the checking page started.
const downloads = new Map<string, DownloadHandle>();

function download(source: string): void {
  getFilePermission(() => {
    openPageWin({
      name: UPDATE_WIN,
      url: globalObj.updateurl || UPDATE_PAGE,
      pageParam: { downurl: source },
      rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
      animation: { type: 'none', duration: 0 },
      slidBackEnabled: true,
      bounces: false,
      reload: true,
    });
    // A second "立即更新" while the package is still coming only shows the window again.
    if (downloads.has(source)) return;
    const handle = shell.download({ url: source, savePath: DOWNLOAD_PATH, cache: true, report: true }, (p) => {
      if (p.state === 0) {
        shell.execScript({ name: UPDATE_WIN, fn: 'goprogress', args: [p.percent] });
      } else if (p.state === 1) {
        downloads.delete(source);
        shell.closeWin({ name: UPDATE_WIN });
        shell.installApp({ appUri: p.savePath || DOWNLOAD_PATH });
      } else {
        // The progress window stays at its last figure; its cancel button closes it.
        downloads.delete(source);
        console.log('update download failed');
      }
    });
    downloads.set(source, handle);
  });
}

/** Cancels the download of that package address, if one runs. */
export function cancelDownload(source: string): void {
  const handle = downloads.get(source);
  if (!handle) return;
  downloads.delete(source);
  handle.cancel();
}
