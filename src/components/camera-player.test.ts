/*
 * Drives the camera player on fake timers with a video element whose position, seekable range and
 * `play` are replaced by a `Stage`. A test sets the position, advances the clock by whole watch
 * intervals, and reads back the seeks and plays that the watches caused. The interval callbacks
 * read the position only when they fire, so the order of setting and advancing decides what they
 * see.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerSlot, POSTER_URL, type CameraPlayerOptions } from './camera-player';

/**
 * The arrow functions look up the global timers at call time, so they pick up the fake ones
 * installed before each test.
 */
const timers = {
  setInterval: (cb: () => void, ms: number) => setInterval(cb, ms) as unknown as number,
  clearTimer: (id: number) => clearInterval(id),
};

/** A video whose playback position and playable range the test sets. */
interface Stage {
  position: number;
  liveEnd: number;
  seeks: number[];
  plays: number;
}

let box: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  box = document.createElement('div');
});

afterEach(() => {
  vi.useRealTimers();
});

function make(slot: PlayerSlot, over: Partial<CameraPlayerOptions> = {}): Stage {
  const stage: Stage = { position: 0, liveEnd: 60, seeks: [], plays: 0 };
  const player = slot.replace({ box, src: '', width: 355, height: 212, autoplay: true, timers, ...over });
  const v = player.video;
  Object.defineProperty(v, 'currentTime', {
    get: () => stage.position,
    // Only the player's own seeks are recorded; a test that assigns `stage.position` leaves no
    // entry.
    set: (t: number) => {
      stage.seeks.push(t);
      stage.position = t;
    },
  });
  Object.defineProperty(v, 'seekable', { get: () => ({ length: 1, start: () => 0, end: () => stage.liveEnd }) });
  // Has to return a promise, since the player calls `catch` on the result.
  v.play = () => {
    stage.plays += 1;
    return Promise.resolve();
  };
  return stage;
}

describe('one player per page', () => {
  it('disposes the player held before it makes the next, watches and all', () => {
    const slot = new PlayerSlot();
    const first = make(slot, { stallWatchMs: 3000 });
    const firstVideo = slot.current!.video;
    make(slot, { stallWatchMs: 3000 });
    expect(box.querySelectorAll('video')).toHaveLength(1);
    expect(firstVideo.isConnected).toBe(false);
    // Ten intervals at an unchanged position: a surviving watch would have seeked from the second
    // one on.
    vi.advanceTimersByTime(30_000);
    // The first player's stall watch is gone: nothing kicked its stream.
    expect(first.seeks).toEqual([]);
    slot.dispose();
    expect(slot.current).toBeNull();
    expect(box.querySelectorAll('video')).toHaveLength(0);
  });

  it('plays inline with the fixed poster, muted, without controls unless asked', () => {
    const slot = new PlayerSlot();
    make(slot);
    const v = slot.current!.video;
    expect([v.width, v.height, v.controls, v.playsInline, v.muted, v.autoplay]).toEqual([355, 212, false, true, true, true]);
    expect(v.getAttribute('poster')).toBe(POSTER_URL);
  });
});

describe('the poster watch', () => {
  it('takes the poster away once the position has moved, and then stops looking', () => {
    const slot = new PlayerSlot();
    const stage = make(slot, { posterWatchMs: 200 });
    const v = slot.current!.video;
    vi.advanceTimersByTime(1000);
    expect(v.hasAttribute('poster')).toBe(true);
    stage.position = 0.1;
    vi.advanceTimersByTime(200);
    expect(v.hasAttribute('poster')).toBe(false);
    // The poster watch was the only interval, so a count of 0 means it cleared itself.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the stall watch', () => {
  it('kicks a stream that stands still toward its live edge, and back to its start after five kicks', () => {
    const slot = new PlayerSlot();
    const stage = make(slot, { stallWatchMs: 3000 });
    stage.position = 12;
    // 3 s: a first reading is never equal (the last position starts at -1).
    vi.advanceTimersByTime(3000);
    expect(stage.seeks).toEqual([]);
    // 6 s: the same position again is a stall.
    vi.advanceTimersByTime(3000);
    // The target 12 + 10000 is clamped to half a second before the end of the seekable range: 60 -
    // 0.5 = 59.5.
    expect(stage.seeks).toEqual([59.5]);
    expect(stage.plays).toBe(1);
    // The stream stays stuck where the kick left it: five more equal readings.
    stage.position = 12;
    stage.seeks = [];
    const seen: number[] = [];
    for (let i = 0; i < 5; i++) {
      // Each kick moves the position to 59.5, which the next look would take for movement and
      // reset the count, so it is put back to 12 every round.
      stage.position = 12;
      vi.advanceTimersByTime(3000);
      seen.push(...stage.seeks);
      stage.seeks = [];
    }
    // Kicks 2 to 5 jump ahead; the sixth equal reading in a row starts over at 0.
    expect(seen).toEqual([59.5, 59.5, 59.5, 59.5, 59.5, 0]);
  });

  it('lets a moving stream be', () => {
    const slot = new PlayerSlot();
    const stage = make(slot, { stallWatchMs: 3000 });
    for (let i = 1; i <= 6; i++) {
      // Each look finds a new position, 3, 6, 9 and so on, so no kick is ever counted.
      stage.position = i * 3;
      vi.advanceTimersByTime(3000);
    }
    expect(stage.seeks).toEqual([]);
  });
});
