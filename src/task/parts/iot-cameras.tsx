// The IoT tab's camera block: the player with its buttons, the strip of cameras when
// there are several, and the pan-tilt panel.
import type { Ref } from 'preact';
import { BACKDROP_URL } from '@/components/camera-player';
import { CameraButtons } from '@/components/camera-buttons';
import noCameraPic from '@/assets/iot/no-camera.svg';
import fullIcon from '@/assets/iot/fullscreen.svg';
import closeIcon from '@/assets/map/close.svg';
import type { IotCamera } from '../iot-rules';
import styles from '../iot.module.css';

/**
 * CameraButtons gets its class names from here, so its buttons look like the full-screen button,
 * which uses camBtn directly.
 */
const BUTTONS = { button: styles.camBtn, active: styles.active, gap: styles.gap };

/**
 * Nothing here is held as state: a tap only calls back, and the view changes once the owner passes
 * new props.
 */
export interface CamerasProps {
  cameras: IotCamera[];
  /**
   * Compared with each chip's position in cameras; an index outside the list simply leaves every
   * chip unmarked.
   */
  current: number;
  playing: boolean;
  /**
   * Points at a div rendered without children, for the owner to put the player in. The div exists
   * only while cameras is not empty, so the ref is null before that, and videoinit in
   * iot-player.ts makes no player then.
   */
  box: Ref<HTMLDivElement>;
  /**
   * Has no effect while cameras is empty, since the panel sits in the same branch as the player.
   */
  panel: boolean;
  onPlay(): void;
  onPanel(open: boolean): void;
  onFullScreen(): void;
  /**
   * Also called for the chip already marked; pickCamera in iot-player.ts ignores that index
   * itself.
   */
  onPick(index: number): void;
}

/**
 * The strip appears from two cameras on, and its inner width grows by 2.1rem per chip, so two
 * cameras give 4.2rem.
 */
export function Cameras({ cameras, current, playing, box, panel, onPlay, onPanel, onFullScreen, onPick }: CamerasProps) {
  return (
    <section class={styles.cameras} aria-label="摄像头">
      {cameras.length === 0 ? (
        <img class={styles.noCamera} src={noCameraPic} alt="暂无摄像头" data-role="no-camera" />
      ) : (
        <>
          <div class={styles.playerBox} style={{ backgroundImage: `url(${BACKDROP_URL})` }}>
            <div ref={box} class={styles.player} data-role="player-box" />
            <div class={styles.buttons}>
              <CameraButtons playing={playing} panel={panel} onPlay={onPlay} onPanel={onPanel} classes={BUTTONS} />
              <button type="button" class={styles.camBtn} data-role="fullscreen" aria-label="全屏" onClick={onFullScreen}>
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
                    onClick={() => onPick(i)}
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
                <button type="button" class={styles.panelClose} aria-label="关闭" data-role="panel-close" onClick={() => onPanel(false)}>
                  <img src={closeIcon} alt="" />
                </button>
              </div>
            </div>
          )}
        </>
      )}
    </section>
  );
}
