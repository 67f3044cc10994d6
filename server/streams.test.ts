/*
 * Checks the HLS playlists first as plain functions of a time in milliseconds, then as the test
 * server serves them along with the segment files. The served live playlist is compared with the
 * function's own output, so its details are pinned down only in the first group.
 */
import { describe, expect, it } from 'vitest';
import { frozenPlaylist, livePlaylist } from './streams';
import { testServer } from './test-server';

const segments = (text: string) => text.split('\n').filter((l) => l.endsWith('.mpegts'));
const tag = (text: string, name: string) => new RegExp(`#EXT-X-${name}:(\\d+)`).exec(text)?.[1];

describe('the live test stream', () => {
  it('moves its window on with the clock, naming the committed files round and round', () => {
    // Segments last 2000 ms and there are six files: 8000 / 2000 gives sequence 4, and the window
    // 4, 5, 6 maps modulo 6 to files 4, 5, 0. At 9999 the quotient still rounds down to 4.
    expect(segments(livePlaylist(8_000))).toEqual(['seg4.mpegts', 'seg5.mpegts', 'seg0.mpegts']);
    expect(tag(livePlaylist(8_000), 'MEDIA-SEQUENCE')).toBe('4');
    expect(segments(livePlaylist(9_999))).toEqual(['seg4.mpegts', 'seg5.mpegts', 'seg0.mpegts']);
    expect(segments(livePlaylist(10_000))).toEqual(['seg5.mpegts', 'seg0.mpegts', 'seg1.mpegts']);
    expect(livePlaylist(10_000)).not.toContain('#EXT-X-ENDLIST');
  });

  it('marks where the files start over, and counts the marks that left the window', () => {
    const at = (seq: number) => livePlaylist(seq * 2000);
    // seg0 third in the window: marked before it; first in the window: counted instead.
    expect(at(10).trim().split('\n').slice(-3)[0]).toBe('#EXT-X-DISCONTINUITY');
    // Sequences 10 to 12 have one restart behind them, at 6; the one at 12 is still marked inside
    // the window. Once the window starts at 12, the count becomes 2.
    expect(tag(at(10), 'DISCONTINUITY-SEQUENCE')).toBe('1');
    // The newline keeps this from matching the DISCONTINUITY-SEQUENCE tag, which starts with the
    // same text.
    expect(at(12)).not.toContain('#EXT-X-DISCONTINUITY\n');
    expect(tag(at(12), 'DISCONTINUITY-SEQUENCE')).toBe('2');
  });
});

describe('the streams served', () => {
  it('serves both playlists and the committed segments, and nothing past them', async () => {
    const s = testServer();
    const live = await s.request('/streams/live/index.m3u8');
    expect(live.headers.get('Content-Type')).toContain('mpegurl');
    // Holds only while the test server's clock stays within the segment that was current at the
    // request.
    expect(await live.text()).toBe(livePlaylist(s.now()));
    const frozen = await (await s.request('/streams/frozen/index.m3u8')).text();
    expect(frozen).toBe(frozenPlaylist());
    expect(segments(frozen)).toEqual(['../live/seg0.mpegts', '../live/seg1.mpegts']);
    const seg = await s.request('/streams/live/seg1.mpegts');
    expect(seg.headers.get('Content-Type')).toBe('video/mp2t');
    // MPEG transport stream packets start with the sync byte 0x47.
    expect(new Uint8Array(await seg.arrayBuffer())[0]).toBe(0x47);
    // Files end at seg5, so seg6 is one past the last; the frozen stream has no segment path of
    // its own and borrows the live ones.
    for (const path of ['/streams/frozen/seg0.mpegts', '/streams/live/seg6.mpegts', '/streams/other/seg0.mpegts', '/streams/live/..%2Fapk.mpegts']) {
      expect(((await (await s.request(path)).json()) as { respCode: number }).respCode).toBe(500);
    }
  });
});
