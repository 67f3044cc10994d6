/*
 * Checks the rules that decide when an update is offered, which package address is accepted and
 * what progress is shown. The functions get the time, the stored text and the origin as arguments,
 * so no clock or shell has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { QUIET_PERIOD_MS, nextProgress, safePackageUrl, shouldOfferOptional } from './update-rules';

describe('quiet period of an optional update', () => {
  const declined = 1_700_000_000_000;
  it.each([
    ['manual, a minute after a decline', true, String(declined), declined + 60_000, true],
    ['automatic, a minute after a decline', false, String(declined), declined + 60_000, false],
    ['automatic, 1 ms short of 12 hours', false, String(declined), declined + QUIET_PERIOD_MS - 1, false],
    ['automatic, exactly 12 hours', false, String(declined), declined + QUIET_PERIOD_MS, true],
    ['automatic, never declined', false, null, declined, true],
    ['automatic, empty decline', false, '', declined, true],
    ['automatic, unreadable decline', false, 'yesterday', declined, true],
  ])('%s', (_name, manual, stored, now, offered) => {
    expect(shouldOfferOptional(manual, stored, now)).toBe(offered);
  });

  it('is twelve hours', () => {
    // The rows above derive their times from the constant and would still pass if it became a day,
    // so the figure itself is fixed here: 12 × 3,600,000 ms.
    expect(QUIET_PERIOD_MS).toBe(43_200_000);
  });
});

describe('safePackageUrl', () => {
  const own = 'http://localhost:8080';
  it.each([
    ['https://dl.example.com/app.apk', 'https://dl.example.com/app.apk'],
    ['http://localhost:8080/download/app.apk', 'http://localhost:8080/download/app.apk'],
    ['/download/app.apk', 'http://localhost:8080/download/app.apk'],
    ['  https://dl.example.com/app.apk ', 'https://dl.example.com/app.apk'],
    ['http://dl.example.com/app.apk', null],
    ['http://localhost:9090/download/app.apk', null],
    ['javascript:alert(1)', null],
    ['data:application/octet-stream;base64,AAAA', null],
    ['file:///sdcard/evil.apk', null],
    ['ftp://dl.example.com/app.apk', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%j gives %j', (source, safe) => {
    // Port 9090 makes another origin than 8080, so plain HTTP is refused there. The empty string
    // has to be caught before parsing, as it would otherwise resolve to the app's own address.
    expect(safePackageUrl(source, own)).toBe(safe);
  });

  it('refuses data: even when the app itself has an opaque origin', () => {
    // A data: address has the origin 'null' too, so comparing origins alone would accept it. Here
    // the URL constructor already throws on 'null' as a base, and the catch gives null.
    expect(safePackageUrl('data:text/plain,x', 'null')).toBeNull();
  });
});

describe('nextProgress keeps the highest report', () => {
  it('10, 5, 30 show 10, 10, 30', () => {
    const shown: number[] = [];
    let highest = 0;
    for (const report of [10, 5, 30]) {
      // Each result goes back in as the next highest, which is why the late 5 still shows 10.
      highest = nextProgress(highest, report);
      shown.push(highest);
    }
    expect(shown).toEqual([10, 10, 30]);
  });

  it.each([
    [0, 0, 0],
    [20, 0, 20],
    [20, -5, 20],
    [20, 20, 20],
    [20, Number.NaN, 20],
    [20, '35', 35],
    [20, 'lots', 20],
    [90, 140, 100],
  ])('highest %s, report %j: %s', (highest, report, next) => {
    expect(nextProgress(highest, report)).toBe(next);
  });
});
