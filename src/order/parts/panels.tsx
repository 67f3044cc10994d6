// What the order and income screens share: the offline panel, the loading
// animation, and the middle-of-the-screen toast their messages use.
import { shell } from '@/shell';
import styles from './panels.module.css';
import { Spinner } from '@/components/spinner';
import { ReloadPanel } from '@/components/reload-panel';

export function say(msg: string, duration = 3000): void {
  shell.toast({ msg, duration, location: 'middle' });
}

export function OfflinePanel({ onRetry }: { onRetry(): void }) {
  return <ReloadPanel class={styles.offline} onReload={onRetry} />;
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
