// The play and pan-tilt buttons of a camera player's bar, as the IoT tab and the
// full-screen view both show them; each place adds its own last button and its styles.
import playIcon from '@/assets/iot/play.svg';
import pauseIcon from '@/assets/iot/pause.svg';
import controlIcon from '@/assets/iot/control.svg';

export interface CameraButtonsProps {
  playing: boolean;
  /** Whether the pan-tilt panel is open. */
  panel: boolean;
  onPlay(): void;
  onPanel(open: boolean): void;
  /** The place's classes: a button, the open panel's button, the gap after the play button. */
  classes: { button: string; active: string; gap: string };
}

export function CameraButtons({ playing, panel, onPlay, onPanel, classes }: CameraButtonsProps) {
  return (
    <>
      <button type="button" class={classes.button} data-role="play" aria-pressed={playing} aria-label={playing ? '暂停' : '播放'} onClick={onPlay}>
        <img src={playing ? pauseIcon : playIcon} alt="" />
      </button>
      <span class={classes.gap} />
      <button
        type="button"
        class={`${classes.button}${panel ? ` ${classes.active}` : ''}`}
        data-role="control"
        aria-pressed={panel}
        aria-label="控制"
        onClick={() => onPanel(!panel)}
      >
        <img src={controlIcon} alt="" />
      </button>
    </>
  );
}
