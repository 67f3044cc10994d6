// Test camera streams, made once with ffmpeg and kept in server/assets/streams/:
// "live" plays its six committed segments round and round as a live window that moves
// with the clock; "frozen" is a live playlist of a still picture that never moves on,
// so a player runs dry after its two segments and waits, as behind a stalled camera.
import { readFileSync } from 'node:fs';
import type { Hono } from 'hono';

const SEGMENT_MS = 2000;
const LIVE_SEGMENTS = 6;
const LIVE_WINDOW = 3;
const FROZEN_SEGMENTS = 2;

const folder = new URL('./assets/streams/', import.meta.url);
const cache = new Map<string, Uint8Array<ArrayBuffer>>();

function segment(index: number): Uint8Array<ArrayBuffer> {
  const key = `live/seg${index}.mpegts`;
  let bytes = cache.get(key);
  if (!bytes) {
    bytes = new Uint8Array(readFileSync(new URL(key, folder)));
    cache.set(key, bytes);
  }
  return bytes;
}

/**
 * The live playlist at `now`: the window of segments whose media sequence numbers run on
 * with the clock, each naming the committed file `sequence mod 6`; where the files start
 * over a discontinuity says so, since their timestamps start over too.
 */
export function livePlaylist(now: number): string {
  const first = Math.floor(now / SEGMENT_MS);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_MS / 1000}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / LIVE_SEGMENTS)}`,
  ];
  for (let seq = first; seq < first + LIVE_WINDOW; seq++) {
    if (seq !== first && seq % LIVE_SEGMENTS === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${(SEGMENT_MS / 1000).toFixed(3)},`, `seg${seq % LIVE_SEGMENTS}.mpegts`);
  }
  return lines.join('\n') + '\n';
}

export function frozenPlaylist(): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${SEGMENT_MS / 1000}`, '#EXT-X-MEDIA-SEQUENCE:0'];
  for (let i = 0; i < FROZEN_SEGMENTS; i++) lines.push(`#EXTINF:${(SEGMENT_MS / 1000).toFixed(3)},`, `../live/seg${i}.mpegts`);
  return lines.join('\n') + '\n';
}

const PLAYLIST = { 'Content-Type': 'application/vnd.apple.mpegurl', 'Cache-Control': 'no-cache' };
const SEGMENT = { 'Content-Type': 'video/mp2t', 'Cache-Control': 'public, max-age=3600' };

export function registerStreams(app: Hono, clock: () => number): void {
  app.get('/streams/live/index.m3u8', (hc) => hc.body(livePlaylist(clock()), 200, PLAYLIST));
  app.get('/streams/frozen/index.m3u8', (hc) => hc.body(frozenPlaylist(), 200, PLAYLIST));
  app.get('/streams/live/:file{seg\\d+\\.mpegts}', (hc) => {
    const index = Number(/\d+/.exec(hc.req.param('file'))![0]);
    if (index >= LIVE_SEGMENTS) return hc.notFound();
    return hc.body(segment(index), 200, SEGMENT);
  });
}
