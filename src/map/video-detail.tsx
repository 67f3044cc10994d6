// The window "videodetail": the current camera across the whole screen in landscape,
// with a slim control bar. It owns the only stream while it is open: the tab disposed
// its player before opening it, and this one is disposed before the window closes.
import { useEffect, useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { PlayerSlot } from '@/components/camera-player';
import { CameraButtons } from '@/components/camera-buttons';
import { VisuallyHidden } from '@/components/visually-hidden';
import { record, text } from '@/script/read';
import loadingPic from '@/assets/iot/loading.svg';
import exitIcon from '@/assets/iot/exit.svg';
import closeIcon from '@/assets/map/close.svg';
import styles from './video-detail.module.css';

const BUTTONS = { button: styles.btn, active: styles.active, gap: styles.gap };

/** After the turn back to portrait, before the window closes. */
export const LEAVE_DELAY = 400;

function VideoDetail({ ctx }: { ctx: PageContext }) {
  // The view's own unit: a 7.5th of the longer side, whichever way the phone stands.
  const [unit] = useState(() => Math.max(window.innerWidth, window.innerHeight) / 7.5);
  const [playing, setPlaying] = useState(true);
  const [panel, setPanel] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const st = useRef({ winvideos: new PlayerSlot(), leaving: false }).current;

  function videoinit(camera: Record<string, unknown> | null): void {
    const el = box.current;
    st.winvideos.dispose();
    if (!el) return;
    const player = st.winvideos.replace({
      box: el,
      src: text(camera?.hlsUrl),
      width: Math.floor(window.innerWidth),
      height: Math.floor(window.innerHeight),
      autoplay: true,
      timers: ctx,
    });
    player.video.addEventListener('play', () => setPlaying(true));
    player.video.addEventListener('pause', () => setPlaying(false));
    player.play();
  }

  function togglePlay(): void {
    const player = st.winvideos.current;
    if (!player) return;
    if (player.paused) player.play();
    else player.pause();
    setPlaying(!player.paused);
  }

  function changeVideoZoom(): void {
    if (st.leaving) return;
    st.leaving = true;
    shell.setScreenOrientation('portrait_up');
    st.winvideos.dispose();
    ctx.setTimeout(() => {
      shell.setFullScreen(false);
      // The tab hid the drawer pane so that it could not be pulled over the view.
      shell.setFrameAttr('main', 'leftmain', { hidden: false });
      shell.execScript({ name: 'main', frameName: 'iot', fn: 'pauseVideo', args: [true] });
      ctx.closeWin();
    }, LEAVE_DELAY);
  }

  useEffect(() => {
    videoinit(record(ctx.pageParam.videourl));
    ctx.on('keyback', changeVideoZoom);
    return () => st.winvideos.dispose();
  }, []);

  return (
    <div class={styles.page} style={{ fontSize: `${unit}px` }} data-role="video-detail">
      <h1>
        <VisuallyHidden>{text(record(ctx.pageParam.videourl)?.pointName) || '摄像头'}</VisuallyHidden>
      </h1>
      <img class={styles.loading} src={loadingPic} alt="" />
      <div ref={box} class={styles.player} data-role="player-box" />
      <div class={styles.bar}>
        <CameraButtons playing={playing} panel={panel} onPlay={togglePlay} onPanel={setPanel} classes={BUTTONS} />
        <button type="button" class={styles.btn} data-role="exit" aria-label="退出全屏" onClick={changeVideoZoom}>
          <img src={exitIcon} alt="" />
        </button>
      </div>
      {panel && (
        <div class={styles.panel} data-role="panel">
          <button type="button" class={styles.panelClose} aria-label="关闭" data-role="panel-close" onClick={() => setPanel(false)}>
            <img src={closeIcon} alt="" />
          </button>
        </div>
      )}
    </div>
  );
}

export default definePage((ctx) => <VideoDetail ctx={ctx} />);
