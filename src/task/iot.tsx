// The workbench IoT tab (frame "iot" of main): the farm's cameras with one player at a
// time, a card per sensor reading with its history, and the weather board.
import { useEffect, useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { PlayerSlot, BACKDROP_URL } from '@/components/camera-player';
import { useBackLayer } from '@/components/back-layer';
import { DigitRow } from '@/components/sensor-value';
import { LOADING_TEXT, VisuallyHidden } from '@/components/visually-hidden';
import { getPost } from '@/script/request';
import { urlGetSensorListByFarmid, urlIotConfigListlByFarmid } from '@/script/api/endpoints';
import { getFarmId } from '@/script/session';
import { layoutUnit } from '@/script/layout';
import { openPageWin, openwinparam } from '@/script/win';
import offlinePic from '@/assets/offline.svg';
import noCameraPic from '@/assets/iot/no-camera.svg';
import historyIcon from '@/assets/iot/history.svg';
import unsetBadge from '@/assets/iot/unset.svg';
import playIcon from '@/assets/iot/play.svg';
import pauseIcon from '@/assets/iot/pause.svg';
import controlIcon from '@/assets/iot/control.svg';
import fullIcon from '@/assets/iot/fullscreen.svg';
import closeIcon from '@/assets/map/close.svg';
import sensorIcon from '@/assets/map/icon_sensor1.svg';
import weatherIcon from '@/assets/map/icon_weather1.svg';
import weatherTop from '@/assets/map/weatherbg_1.svg';
import weatherBottom from '@/assets/map/weatherbg_2.svg';
import {
  PLACEHOLDER_CARDS,
  mayPlay,
  readIotLoad,
  readSensorCards,
  updateTime,
  weatherBoxes,
  type IotCamera,
  type SensorCard,
} from './iot-rules';
import styles from './iot.module.css';
import { Spinner } from '@/components/spinner';

const NETWORK = 'NETWORK';
/** Before the full-screen view opens, so that the turn to landscape comes first. */
export const ZOOM_DELAY = 300;

type Phase = 'loading' | 'content' | 'offline';

function IotTab({ ctx }: { ctx: PageContext }) {
  const [phase, setPhase] = useState<Phase>('loading');
  const [cameras, setCameras] = useState<IotCamera[]>([]);
  const [current, setCurrent] = useState(0);
  /** null: the placeholder cards. */
  const [cards, setCards] = useState<SensorCard[] | null>(null);
  const [sensorBadge, setSensorBadge] = useState(true);
  const [weather, setWeather] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [panel, setPanel] = useState(false);
  useBackLayer(ctx, panel, () => setPanel(false));
  const [built, setBuilt] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  // What the calls from other pages and the shell's events act on, read at the time they come.
  const st = useRef({
    cameras: [] as IotCamera[],
    index: 0,
    hasIot: false,
    hasWeath: false,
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

  function setNoData(): void {
    if (shell.storage.get(NETWORK) === 'false') {
      setPhase('offline');
      return;
    }
    st.cameras = [];
    st.winvideos.dispose();
    setCameras([]);
    setWeather(false);
    setCards(null);
    setPhase('content');
  }

  function getSensorList(): void {
    getPost({ url: urlGetSensorListByFarmid, params: { farmId: getFarmId() }, noload: true })
      .then((env) => {
        if (!ctx.alive) return;
        setPhase('content');
        if (env.respCode !== 0) return;
        const read = readSensorCards(env.obj);
        if (read.length === 0) return;
        setCards(read);
        setSensorBadge(false);
      })
      .catch(() => {
        if (ctx.alive) setPhase('offline');
      });
  }

  function firstinitiot(): void {
    setPhase('loading');
    st.index = 0;
    setCurrent(0);
    getPost({ url: urlIotConfigListlByFarmid, params: { farmId: getFarmId() }, noload: true })
      .then((env) => {
        if (!ctx.alive) return;
        const load = env.respCode === 0 ? readIotLoad(env.obj) : null;
        if (!load) {
          setNoData();
          return;
        }
        st.cameras = load.cameras;
        st.index = 0;
        st.hasIot ||= load.hasSensor;
        st.hasWeath ||= load.hasWeather;
        setCameras(load.cameras);
        setCurrent(0);
        if (st.hasIot) {
          setCards((shown) => shown ?? []);
          getSensorList();
        } else setCards(null);
        setWeather(st.hasWeath);
        setPhase('content');
        setBuilt((n) => n + 1);
      })
      .catch(() => {
        if (ctx.alive && shell.storage.get(NETWORK) === 'false') setPhase('offline');
      });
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

  function pickCamera(i: number): void {
    if (i === st.index) return;
    st.index = i;
    setCurrent(i);
    videoinit(i, true);
  }

  useEffect(() => {
    ctx.expose({ pauseVideo });
    ctx.on('offline', () => {
      if (shell.connectionType() !== 'none') return;
      shell.hideProgress();
      shell.toast({ msg: '网络断开', duration: 3000, location: 'middle' });
      shell.storage.set(NETWORK, 'false');
      setPhase('offline');
    });
    ctx.on('online', () => {
      if (shell.connectionType() === 'none') return;
      shell.storage.set(NETWORK, 'true');
      firstinitiot();
    });
    ctx.on('viewappear', () => {
      st.away = false;
      shell.setFullScreen(false);
      shell.setScreenOrientation('portrait_up');
      pauseVideo(true);
    });
    ctx.on('viewdisappear', () => pauseVideo(false));
    ctx.on('resume', () => pauseVideo(true));
    firstinitiot();
    return () => st.winvideos.dispose();
  }, []);

  // Each load that lists cameras makes the first one's player, waiting with its poster.
  useEffect(() => {
    if (built === 0) return;
    if (st.cameras.length === 0) st.winvideos.dispose();
    else if (inView()) videoinit(0, false);
  }, [built]);

  if (phase === 'loading') {
    return (
      <div class={styles.loading} role="status">
        <Spinner />
        <VisuallyHidden>{LOADING_TEXT}</VisuallyHidden>
      </div>
    );
  }
  if (phase === 'offline') {
    return (
      <div class={styles.offline} data-role="offline">
        <img src={offlinePic} alt="" />
        <p>页面加载失败，请刷新重试。</p>
        <button type="button" onClick={firstinitiot}>
          刷新
        </button>
      </div>
    );
  }

  const now = Date.now();
  return (
    <div class={`${styles.page}${panel ? ` ${styles.still}` : ''}`} data-role="iot">
      <section class={styles.cameras} aria-label="摄像头">
        {cameras.length === 0 ? (
          <img class={styles.noCamera} src={noCameraPic} alt="暂无摄像头" data-role="no-camera" />
        ) : (
          <>
            <div class={styles.playerBox} style={{ backgroundImage: `url(${BACKDROP_URL})` }}>
              <div ref={box} class={styles.player} data-role="player-box" />
              <div class={styles.buttons}>
                <button type="button" class={styles.camBtn} data-role="play" aria-pressed={playing} aria-label={playing ? '暂停' : '播放'} onClick={togglePlay}>
                  <img src={playing ? pauseIcon : playIcon} alt="" />
                </button>
                <span class={styles.gap} />
                <button
                  type="button"
                  class={`${styles.camBtn}${panel ? ` ${styles.active}` : ''}`}
                  data-role="control"
                  aria-pressed={panel}
                  aria-label="控制"
                  onClick={() => setPanel((open) => !open)}
                >
                  <img src={controlIcon} alt="" />
                </button>
                <button
                  type="button"
                  class={styles.camBtn}
                  data-role="fullscreen"
                  aria-label="全屏"
                  onClick={() => {
                    st.winvideos.current?.pause();
                    changeVideoZoom();
                  }}
                >
                  <img src={fullIcon} alt="" />
                </button>
              </div>
            </div>
            {cameras.length > 1 && (
              <div class={styles.strip} data-role="strip">
                <div class={styles.chips} style={{ width: `${2.1 * cameras.length}rem` }}>
                  {cameras.map((cam, i) => (
                    <button
                      key={i}
                      type="button"
                      class={`${styles.chip}${i === current ? ` ${styles.marked}` : ''}`}
                      aria-current={i === current}
                      data-role="chip"
                      onClick={() => pickCamera(i)}
                    >
                      <span>{cam.pointName}</span>
                    </button>
                  ))}
                </div>
              </div>
            )}
            {panel && (
              <div class={styles.panel} data-role="panel">
                <div class={styles.panelHead}>
                  <span class={styles.panelTitle}>云台控制</span>
                  <button type="button" class={styles.panelClose} aria-label="关闭" data-role="panel-close" onClick={() => setPanel(false)}>
                    <img src={closeIcon} alt="" />
                  </button>
                </div>
              </div>
            )}
          </>
        )}
      </section>

      <section class={styles.block} aria-labelledby="iot-env">
        <h2 class={styles.title} id="iot-env">
          <img src={sensorIcon} alt="" />
          环境监测
          {sensorBadge && <img class={styles.badge} src={unsetBadge} alt="未配置" data-role="sensor-badge" />}
        </h2>
        <div class={styles.cards}>
          {cards === null
            ? PLACEHOLDER_CARDS.map((c) => (
                <div key={c.name} class={styles.card} data-role="placeholder">
                  <div class={styles.line}>
                    <span class={styles.name}>{c.name}</span>
                    <span class={styles.none}>--</span>
                  </div>
                  <div class={styles.unit}>{c.unitLine}</div>
                  <div class={`${styles.foot} ${styles.centred}`}>未接入该传感器</div>
                </div>
              ))
            : cards.map((c, i) => (
                <div key={`${c.deviceId}-${c.slotId}-${i}`} class={styles.card} data-role="sensor">
                  <div class={styles.line}>
                    <span class={styles.name}>{c.name}</span>
                    {c.value === null ? <span class={styles.offlineText}>离线</span> : <DigitRow value={c.value} class={styles.digits} />}
                  </div>
                  <div class={styles.unit}>{c.unitLine}</div>
                  <button
                    type="button"
                    class={styles.foot}
                    data-role="history"
                    onClick={() => openwinparam(0, 0, 'auto', 'auto', 'sensorhistory', 'map/sensor-history', { deviceid: c.deviceId, slotid: c.slotId })}
                  >
                    <span class={styles.historyLink}>
                      <img src={historyIcon} alt="" />
                      历史数据
                    </span>
                    {c.value !== null && c.time !== null && <span class={styles.age}>{updateTime(c.time, now)}更新</span>}
                  </button>
                </div>
              ))}
        </div>
      </section>

      <section class={styles.block} aria-labelledby="iot-weather">
        <h2 class={styles.title} id="iot-weather">
          <img src={weatherIcon} alt="" />
          气象站
          {!weather && <img class={styles.badge} src={unsetBadge} alt="未配置" data-role="weather-badge" />}
        </h2>
        <div class={styles.weather} data-role="weather">
          <img class={styles.weatherTop} src={weatherTop} alt="" />
          <img class={styles.weatherBottom} src={weatherBottom} alt="" />
          {weatherBoxes(weather).map((b) => (
            <div key={b.label} class={`${styles.box} ${b.side === 'left' ? styles.left : styles.right}`} style={{ top: `${b.top}rem` }} data-role="weather-box">
              <span class={styles.boxLabel}>{b.label}</span>
              <span class={weather ? styles.boxValue : styles.boxNone}>{b.value}</span>
            </div>
          ))}
        </div>
      </section>
    </div>
  );
}

export default definePage((ctx) => <IotTab ctx={ctx} />);
