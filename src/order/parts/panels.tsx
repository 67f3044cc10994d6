// What the order and income screens share: the offline panel, the loading
// animation, and the middle-of-the-screen toast their messages use.
import { shell } from '@/shell';
import offlineUrl from '@/assets/offline.svg';
import styles from './panels.module.css';
import { Spinner } from '@/components/spinner';

export function say(msg: string, duration = 3000): void {
  shell.toast({ msg, duration, location: 'middle' });
}

export function OfflinePanel({ onRetry }: { onRetry(): void }) {
  return (
    <div class={styles.offline} data-role="offline">
      <img src={offlineUrl} alt="" />
      <p>页面加载失败，请刷新重试。</p>
      <button type="button" onClick={onRetry}>
        刷新
      </button>
    </div>
  );
}

export function Loading() {
  return (
    <div class={styles.loading} data-role="loading" aria-label="加载中">
      <Spinner />
    </div>
  );
}

/**
 * Listens for the connection going and coming back, as the workbench tabs do:
 * "NETWORK" is kept for the screens that read it.
 */
export function watchConnection(
  on: (event: 'offline' | 'online', cb: () => void) => void,
  handlers: { offline(): void; online(): void },
): void {
  on('offline', () => {
    if (shell.connectionType() !== 'none') return;
    shell.hideProgress();
    say('网络断开');
    shell.storage.set('NETWORK', 'false');
    handlers.offline();
  });
  on('online', () => {
    if (shell.connectionType() === 'none') return;
    shell.storage.set('NETWORK', 'true');
    handlers.online();
  });
}
