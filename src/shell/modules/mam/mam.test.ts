/*
 * Runs checkUpdate under fake timers and compares what its callback receives for each kind in the
 * table. The kind goes into the shared settings before the call, because checkUpdate reads it at
 * once and only the callback waits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings, type VersionAnswerKind } from '../../host';
import type { VersionAnswer } from './interface';
import { createMam, NEW_VERSION } from './mam';

const PACKAGE = `${window.location.origin}/download/app.apk`;

afterEach(() => {
  // Settings outlive a test, so the kind goes back to 'none' for the next one.
  settings.versionAnswer = 'none';
  vi.useRealTimers();
});

describe('version check', () => {
  it.each<[VersionAnswerKind, VersionAnswer | null]>([
    ['none', { result: { update: false } }],
    ['optional', { result: { update: true, closed: false, version: NEW_VERSION, updateTip: expect.any(String), source: PACKAGE } }],
    ['forced', { result: { update: true, closed: true, version: NEW_VERSION, updateTip: expect.any(String), source: PACKAGE } }],
    ['fail', null],
  ])('%s: answers once, after a short delay', (kind, expected) => {
    vi.useFakeTimers();
    settings.versionAnswer = kind;
    const cb = vi.fn();
    createMam().checkUpdate(cb);
    // Nothing at 99 ms, the answer at 100, and another second shows that no further call follows.
    vi.advanceTimersByTime(99);
    expect(cb).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(cb.mock.calls).toEqual([[expected]]);
    vi.advanceTimersByTime(1000);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('an offered update has a text to show', () => {
    vi.useFakeTimers();
    settings.versionAnswer = 'optional';
    const cb = vi.fn<(a: VersionAnswer | null) => void>();
    createMam().checkUpdate(cb);
    vi.runAllTimers();
    expect(cb.mock.calls[0][0]?.result?.updateTip?.length).toBeGreaterThan(0);
  });
});
