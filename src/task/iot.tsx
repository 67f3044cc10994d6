// The workbench IoT tab (frame "iot" of main): the farm's cameras with one player at a
// time, a card per sensor reading with its history, and the weather board.
import { useEffect, useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { useBackLayer } from '@/components/back-layer';
import { LOADING_TEXT, VisuallyHidden } from '@/components/visually-hidden';
import { getPost } from '@/script/request';
import { urlGetSensorListByFarmid, urlIotConfigListlByFarmid } from '@/script/api/endpoints';
import { getFarmId } from '@/script/session';
import { readIotLoad, readSensorCards, type IotCamera, type SensorCard } from './iot-rules';
import { Cameras } from './parts/iot-cameras';
import { SensorBoard, WeatherBoard } from './parts/iot-boards';
import { useIotPlayer } from './parts/iot-player';
import styles from './iot.module.css';
import { Spinner } from '@/components/spinner';
import { ReloadPanel } from '@/components/reload-panel';

/**
 * Storage key holding 'true' or 'false' as text. A missing entry is not 'false', so the tab then
 * counts as online.
 */
const NETWORK = 'NETWORK';

type Phase = 'loading' | 'content' | 'offline';

/**
 * A load runs in two steps: the configuration fills cameras and weather, and only a farm with a
 * sensor point goes on to fetch readings. The player lives outside the phases and is told about
 * each load separately.
 */
function IotTab({ ctx }: { ctx: PageContext }) {
  const [phase, setPhase] = useState<Phase>('loading');
  const [cameras, setCameras] = useState<IotCamera[]>([]);
  /** null: the placeholder cards. */
  const [cards, setCards] = useState<SensorCard[] | null>(null);
  // Goes off with the first non-empty readings answer and is not set again while the tab lives.
  const [sensorBadge, setSensorBadge] = useState(true);
  const [weather, setWeather] = useState(false);
  const [panel, setPanel] = useState(false);
  useBackLayer(ctx, panel, () => setPanel(false));
  const [built, setBuilt] = useState(0);
  const player = useIotPlayer(ctx);
  // What a farm has once had stays shown through the loads that follow.
  const st = useRef({ hasIot: false, hasWeath: false }).current;

  // Reached by a refused answer or one without a usable payload. The flags in st are left alone,
  // so a later good load still remembers the farm's sensor and station.
  function setNoData(): void {
    if (shell.storage.get(NETWORK) === 'false') {
      setPhase('offline');
      return;
    }
    player.setCameras([]);
    player.dispose();
    setCameras([]);
    setWeather(false);
    setCards(null);
    setPhase('content');
  }

  // The phase is set before the answer is judged, so a refused or empty list keeps the cards
  // already shown. A failed request goes offline whatever NETWORK says.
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
    player.restart();
    getPost({ url: urlIotConfigListlByFarmid, params: { farmId: getFarmId() }, noload: true })
      .then((env) => {
        if (!ctx.alive) return;
        const load = env.respCode === 0 ? readIotLoad(env.obj) : null;
        if (!load) {
          setNoData();
          return;
        }
        player.setCameras(load.cameras);
        // If one load reports a sensor and the next does not, hasIot stays true and readings are
        // still requested.
        st.hasIot ||= load.hasSensor;
        st.hasWeath ||= load.hasWeather;
        setCameras(load.cameras);
        if (st.hasIot) {
          // Cards from an earlier load stay until the new list arrives; null becomes an empty
          // list, which removes the placeholders at once.
          setCards((shown) => shown ?? []);
          getSensorList();
        } else setCards(null);
        setWeather(st.hasWeath);
        setPhase('content');
        setBuilt((n) => n + 1);
      })
      .catch(() => {
        // With any stored value but 'false' the spinner stays, and the next online event starts a
        // new load.
        if (ctx.alive && shell.storage.get(NETWORK) === 'false') setPhase('offline');
      });
  }

  // Runs once, so the handlers keep the first render's functions; they share state through setters
  // and the ref. The first load comes after the handlers are registered.
  useEffect(() => {
    ctx.expose({ pauseVideo: player.pauseVideo });
    ctx.on('offline', () => {
      if (shell.connectionType() !== 'none') return;
      shell.hideProgress();
      shell.toast({ msg: '网络断开', duration: 3000, location: 'middle' });
      shell.storage.set(NETWORK, 'false');
      setPhase('offline');
    });
    ctx.on('online', () => {
      if (shell.connectionType() === 'none') return;
      // Must be stored before the load starts: with an old 'false' left in place, a refused answer
      // would show the offline view instead of the no-data one.
      shell.storage.set(NETWORK, 'true');
      firstinitiot();
    });
    ctx.on('viewappear', player.back);
    ctx.on('viewdisappear', () => player.pauseVideo(false));
    ctx.on('resume', () => player.pauseVideo(true));
    firstinitiot();
    return player.dispose;
  }, []);

  // Waits for the render that follows a load, when the camera block is mounted again and the
  // player's box exists. The initial 0 is skipped because nothing has loaded yet.
  useEffect(() => {
    if (built > 0) player.loaded();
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
      <ReloadPanel class={styles.offline} onReload={firstinitiot} />
    );
  }

  return (
    <div class={`${styles.page}${panel ? ` ${styles.still}` : ''}`} data-role="iot">
      <Cameras
        cameras={cameras}
        current={player.current}
        playing={player.playing}
        box={player.box}
        panel={panel}
        onPlay={player.togglePlay}
        onPanel={setPanel}
        onFullScreen={player.fullScreen}
        onPick={player.pickCamera}
      />
      <SensorBoard cards={cards} badge={sensorBadge} now={Date.now()} />
      <WeatherBoard station={weather} />
    </div>
  );
}

export default definePage((ctx) => <IotTab ctx={ctx} />);
