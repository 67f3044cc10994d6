// The camera player: one HLS stream in a video element, inline, without controls
// unless asked, with the fixed poster until playback starts. hls.js is fetched with the
// first player, never with the page. A page holds its one player in a PlayerSlot
// (`winvideos`): making a player there disposes the one before, so at most one camera
// of a page streams at a time, and disposing a player ends its watches.
import { safeUrl } from './safe-url';
import posterAsset from '@/assets/map/camera-poster.svg';
import backdropAsset from '@/assets/map/camera-backdrop.svg';

const env: Record<string, string | undefined> = import.meta.env ?? {};

/** The fixed poster image, a setting of the build. */
export const POSTER_URL = safeUrl(env.VITE_CAMERA_POSTER) || posterAsset;
/** The picture behind the player, a setting of the build. */
export const BACKDROP_URL = safeUrl(env.VITE_CAMERA_BACKDROP) || backdropAsset;

/** Timers owned by the page, so that they also end with it. */
export interface PlayerTimers {
  setInterval(cb: () => void, ms: number): number;
  clearTimer(id: number): void;
}

export interface CameraPlayerOptions {
  /** The element the video goes into. */
  box: HTMLElement;
  /** The stream address; one that is not http(s) or of the app's origin plays nothing. */
  src: string;
  width: number;
  height: number;
  /** Start at once. */
  autoplay: boolean;
  /** The player's own control bar. */
  controls?: boolean;
  timers: PlayerTimers;
  /** Take the poster away once the position is above 0, looking every `ms`. */
  posterWatchMs?: number;
  /** Kick a stream whose position stands still, looking every `ms`. */
  stallWatchMs?: number;
}

/** A stalled stream is moved this far on (clamped to the live edge), and to its start after this many kicks in a row. */
export const STALL_JUMP_S = 10000;
export const STALL_KICKS_BEFORE_RESTART = 5;

type HlsModule = typeof import('hls.js');
let hlsLoad: Promise<HlsModule> | null = null;
/**
 * hls.js, fetched once per page life. Its light build: a camera's live stream needs
 * no subtitles, alternate audio or DRM, and the full build alone would outweigh the
 * budget of the screens that show a camera.
 */
export function loadHls(): Promise<HlsModule> {
  hlsLoad ??= import('hls.js/light');
  return hlsLoad;
}

interface HlsLike {
  destroy(): void;
  startLoad(startPosition?: number): void;
}

/** hls.js fetches segments only once its manifest is parsed; until then a start waits for it. */
type StartFetch = () => void;

export class CameraPlayer {
  readonly video: HTMLVideoElement;
  private hls: HlsLike | null = null;
  private startFetch: StartFetch | null = null;
  /** Whether the stream may be fetched: from the start when it plays by itself, else from the first play(). */
  private fetching: boolean;
  private watches: number[] = [];
  private gone = false;

  constructor(private readonly opts: CameraPlayerOptions) {
    this.fetching = opts.autoplay;
    const v = document.createElement('video');
    v.width = opts.width;
    v.height = opts.height;
    v.setAttribute('poster', POSTER_URL);
    v.muted = true;
    v.playsInline = true;
    v.setAttribute('playsinline', '');
    v.setAttribute('webkit-playsinline', '');
    v.controls = opts.controls === true;
    v.autoplay = opts.autoplay;
    // A player that waits for a tap (on mobile data) fetches nothing until then.
    v.preload = opts.autoplay ? 'auto' : 'none';
    v.dataset.player = 'camera';
    v.style.objectFit = 'fill';
    this.video = v;
    opts.box.appendChild(v);
    const src = safeUrl(opts.src);
    if (src !== '') void this.attach(src);
    if (opts.posterWatchMs) this.watchPoster(opts.posterWatchMs);
    if (opts.stallWatchMs) this.watchStall(opts.stallWatchMs);
  }

  get disposed(): boolean {
    return this.gone;
  }

  get paused(): boolean {
    return this.video.paused;
  }

  private async attach(src: string): Promise<void> {
    const v = this.video;
    const native = v.canPlayType('application/vnd.apple.mpegurl') !== '';
    let mod: HlsModule | null = null;
    try {
      mod = await loadHls();
    } catch (err) {
      console.error('camera player: hls.js did not load', err);
    }
    if (this.gone) return;
    const Hls = mod?.default;
    // hls.js wherever media source extensions exist; the engine's own HLS only where they do not (iOS).
    if (Hls && Hls.isSupported()) {
      const hls = new Hls({ liveSyncDurationCount: 2, manifestLoadingMaxRetry: 2, autoStartLoad: this.fetching });
      this.hls = hls;
      if (!this.fetching) {
        let parsed = false;
        let wanted = false;
        hls.once(Hls.Events.MANIFEST_PARSED, () => {
          parsed = true;
          if (wanted) hls.startLoad();
        });
        this.startFetch = () => {
          wanted = true;
          if (parsed) hls.startLoad();
        };
      }
      hls.attachMedia(v);
      hls.loadSource(src);
    } else if (native) {
      v.src = src;
    }
  }

  play(): void {
    if (this.gone) return;
    if (!this.fetching) {
      this.fetching = true;
      this.startFetch?.();
    }
    this.video.play().catch(() => {
      // Autoplay refused or the stream is not there yet: the poster stays.
    });
  }

  pause(): void {
    if (!this.gone) this.video.pause();
  }

  /** Moves to `t` seconds, no further than the end of what can be played. */
  private seekTo(t: number): void {
    const v = this.video;
    const { seekable } = v;
    const end = seekable.length > 0 ? seekable.end(seekable.length - 1) : v.duration;
    v.currentTime = Number.isFinite(end) ? Math.max(0, Math.min(t, end - 0.5)) : t;
  }

  private every(ms: number, cb: () => void): number {
    const id = this.opts.timers.setInterval(cb, ms);
    this.watches.push(id);
    return id;
  }

  private stop(id: number): void {
    this.opts.timers.clearTimer(id);
    this.watches = this.watches.filter((w) => w !== id);
  }

  private watchPoster(ms: number): void {
    const id = this.every(ms, () => {
      if (this.video.currentTime > 0) {
        this.video.removeAttribute('poster');
        this.stop(id);
      }
    });
  }

  private watchStall(ms: number): void {
    let last = -1;
    let kicks = 0;
    this.every(ms, () => {
      const pos = this.video.currentTime;
      if (pos !== last) {
        last = pos;
        kicks = 0;
        return;
      }
      this.seekTo(pos + STALL_JUMP_S);
      this.play();
      kicks += 1;
      if (kicks > STALL_KICKS_BEFORE_RESTART) {
        this.seekTo(0);
        kicks = 0;
      }
    });
  }

  dispose(): void {
    if (this.gone) return;
    this.gone = true;
    for (const id of this.watches) this.opts.timers.clearTimer(id);
    this.watches = [];
    this.hls?.destroy();
    this.hls = null;
    const v = this.video;
    v.pause();
    v.removeAttribute('src');
    try {
      v.load();
    } catch {
      // Some engines refuse load() on a detached source; the element goes anyway.
    }
    v.remove();
  }
}

/** A page's one camera player (`winvideos`). */
export class PlayerSlot {
  private player: CameraPlayer | null = null;

  get current(): CameraPlayer | null {
    return this.player;
  }

  /** Disposes the player held, then makes and holds the new one. */
  replace(opts: CameraPlayerOptions): CameraPlayer {
    this.dispose();
    this.player = new CameraPlayer(opts);
    return this.player;
  }

  dispose(): void {
    this.player?.dispose();
    this.player = null;
  }
}
