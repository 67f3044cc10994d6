// The IoT tab's one camera player: made for the chosen camera, started by a tap or, on
// Wi-Fi, by itself while the tab is in view; paused while the tab is out of view; handed
// to the full-screen view, which owns the only stream until main is back on top.
import { useRef, useState } from 'preact/hooks';
import { shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { PlayerSlot } from '@/components/camera-player';
import { layoutUnit } from '@/script/layout';
import { openPageWin } from '@/script/win';
import { mayPlay, type IotCamera } from '../iot-rules';

/** Before the full-screen view opens, so that the turn to landscape comes first. */
export const ZOOM_DELAY = 300;

export function useIotPlayer(ctx: PageContext) {
  const [current, setCurrent] = useState(0);
  const [playing, setPlaying] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  // What the calls from other pages and the shell's events act on, read at the time they come.
  const st = useRef({
    cameras: [] as IotCamera[],
    index: 0,
    /** From the full-screen button until main is back on top: the view owns the only stream. */
    away: false,
    winvideos: new PlayerSlot(),
  }).current;

  /** The frame in view in the top window: only then may the tab make a player by itself. */
  function inView(): boolean {
    const wins = shell.windows();
    const shown = ctx.el.isConnected && ctx.el.closest('[hidden]') === null;
    return !st.away && mayPlay(shown, wins[wins.length - 1]?.name, ctx.winName);
  }

  /** Makes the player of camera `index`; without `start` it starts on Wi-Fi only. */
  function videoinit(index: number, start?: boolean): void {
    const cam = st.cameras[index];
    const el = box.current;
    setPlaying(true);
    st.winvideos.dispose();
    if (!cam || !el) return;
    const play = start ?? shell.connectionType() === 'wifi';
    if (!play) setPlaying(false);
    const unit = layoutUnit();
    const player = st.winvideos.replace({
      box: el,
      src: cam.hlsUrl,
      width: Math.floor(7.5 * unit),
      height: Math.floor(4.22 * unit),
      autoplay: play,
      timers: ctx,
    });
    if (play) player.play();
  }

  function pauseVideo(on: unknown): void {
    if (on !== true) {
      st.winvideos.dispose();
      return;
    }
    if (st.cameras.length === 0 || !inView()) return;
    videoinit(st.index);
  }

  function togglePlay(): void {
    const player = st.winvideos.current;
    if (!player) return;
    if (player.paused) {
      player.play();
      setPlaying(true);
    } else {
      player.pause();
      setPlaying(false);
    }
  }

  function changeVideoZoom(): void {
    const cam = st.cameras[st.index];
    if (!cam || st.away) return;
    st.away = true;
    shell.setFullScreen(true);
    shell.setScreenOrientation('landscape_left');
    pauseVideo(false);
    ctx.setTimeout(() => {
      shell.setFrameAttr(ctx.winName, 'leftmain', { hidden: true });
      openPageWin({
        name: 'videodetail',
        url: 'map/video-detail',
        pageParam: { videourl: cam.record },
        rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
        animation: { type: 'none' },
        bounces: false,
        reload: true,
        slidBackEnabled: false,
      });
    }, ZOOM_DELAY);
  }

  return {
    box,
    current,
    playing,
    pauseVideo,
    togglePlay,
    /** The cameras of a load, the first one chosen. */
    setCameras(cameras: IotCamera[]): void {
      st.cameras = cameras;
      st.index = 0;
      setCurrent(0);
    },
    /** A load has begun: the first camera is chosen again. */
    restart(): void {
      st.index = 0;
      setCurrent(0);
    },
    /** Each load that lists cameras makes the first one's player, waiting with its poster. */
    loaded(): void {
      if (st.cameras.length === 0) st.winvideos.dispose();
      else if (inView()) videoinit(0, false);
    },
    pickCamera(i: number): void {
      if (i === st.index) return;
      st.index = i;
      setCurrent(i);
      videoinit(i, true);
    },
    fullScreen(): void {
      st.winvideos.current?.pause();
      changeVideoZoom();
    },
    /** Main is back on top: the tab's stream again, upright. */
    back(): void {
      st.away = false;
      shell.setFullScreen(false);
      shell.setScreenOrientation('portrait_up');
      pauseVideo(true);
    },
    dispose: () => st.winvideos.dispose(),
  };
}
