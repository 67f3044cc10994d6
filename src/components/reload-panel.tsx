// What a screen shows in place of what could not be loaded: the offline picture,
// "页面加载失败，请刷新重试。" and a "刷新" button. Each screen places and
// sizes it with its own classes.
import offlineIcon from '@/assets/offline.svg';

export interface ReloadPanelProps {
  class: string;
  buttonClass?: string;
  /** `offline` for no connection, `failed` for a failed answer. */
  role?: 'offline' | 'failed';
  onReload(): void;
}

export function ReloadPanel({ class: cls, buttonClass, role = 'offline', onReload }: ReloadPanelProps) {
  return (
    <div class={cls} data-role={role}>
      <img src={offlineIcon} alt="" />
      <p>页面加载失败，请刷新重试。</p>
      <button type="button" class={buttonClass} onClick={onReload}>
        刷新
      </button>
    </div>
  );
}
