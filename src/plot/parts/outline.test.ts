/*
 * Checks how a row's texts become pairs, a centre and a colour. An unusable outline must give null
 * instead of throwing, while a missing centre or a bad colour is replaced and the outline kept.
 */
import { describe, expect, it } from 'vitest';
import { outlineColour, parseCentre, parseOutline, readOutline } from './outline';

const tri = [
  [36.85, 118.79],
  [36.86, 118.79],
  [36.86, 118.8],
];

describe('parseOutline', () => {
  it('reads a closed list of pairs', () => {
    expect(parseOutline(JSON.stringify(tri))).toEqual(tri);
  });

  // The cases stop at different steps: blank or non-text input, JSON.parse, the list and length
  // check, or a single pair. "5" parses but is no list; 96.8 is past the latitude limit of 90.
  it.each([
    ['empty text', ''],
    ['null', null],
    ['not JSON', '[[36.8,118.7],[36.9'],
    ['JavaScript rather than JSON', "[[36.8,118.7],[36.9,118.8],[36.9,118.9],]"],
    ['an object', '{"lat":36.8}'],
    ['numbers as text', '[["36.8","118.7"],["36.9","118.8"],["36.9","118.9"]]'],
    ['a pair of three', '[[36.8,118.7,1],[36.9,118.8],[36.9,118.9]]'],
    ['a pair out of range', '[[96.8,118.7],[36.9,118.8],[36.9,118.9]]'],
    ['a null corner', '[[36.8,118.7],null,[36.9,118.9]]'],
    ['two corners', '[[36.8,118.7],[36.9,118.8]]'],
    ['a number', '5'],
  ])('is no outline for %s', (_what, path) => {
    expect(parseOutline(path)).toBeNull();
  });
});

describe('centre and colour', () => {
  it.each([
    [['36.85', '118.79'], [36.85, 118.79]],
    [[' 36.85 ', '118.79'], [36.85, 118.79]],
    [['', '118.79'], null],
    [['abc', '118.79'], null],
    [[null, undefined], null],
  ])('parseCentre(%j) → %j', ([lat, lng], out) => {
    expect(parseCentre(lat, lng)).toEqual(out);
  });

  it.each([
    ['#4A90E2', '#4A90E2'],
    ['', '#64C3A4'],
    [null, '#64C3A4'],
    ['red" onload="x', '#64C3A4'],
    ['#12345', '#64C3A4'],
  ])('outlineColour(%j) → %s', (fill, out) => {
    expect(outlineColour(fill)).toBe(out);
  });

  // A blank latitude alone discards the centre. The middle is halfway between the extremes, (36.85
  // + 36.86) / 2 = 36.855, compared loosely because of floating point.
  it('starts from the middle of the outline when the centre is missing', () => {
    const [lat, lng] = readOutline({ path: JSON.stringify(tri), landCenterLat: '' })!.centre;
    expect(lat).toBeCloseTo(36.855);
    expect(lng).toBeCloseTo(118.795);
  });
});
