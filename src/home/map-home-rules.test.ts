/*
 * Checks the farm map's rules as plain functions, without a page or a server. Two fixtures carry
 * most cases: a small square outline and a complete plot whose fields a case overrides one at a
 * time. The clock is passed in where time matters, so the tap gate and the dates give the same
 * result on any day.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_FILL,
  DEFAULT_VIEW,
  acreText,
  areaM2,
  createTapGate,
  fillColorOf,
  getNewOrder,
  iconSet,
  initialView,
  outputText,
  parsePath,
  planDates,
  readFarmMap,
  statusLine,
  stripRows,
  type MapPlot,
} from './map-home-rules';
import type { LatLng } from '@/components/farm-map/farm-map-rules';

/**
 * Corners 0.01 degrees apart. The first one, [36, 118], is where icons land when a plot's own
 * centre cannot be used.
 */
const square: LatLng[] = [
  [36.0, 118.0],
  [36.0, 118.01],
  [36.01, 118.01],
  [36.01, 118.0],
];

/**
 * The defaults describe an outlined plot with one plan and a centre inside the square. Its 3 units
 * of 666.7 m² make 2000.1 m², so it is not small. Overrides replace whole fields: passing `plans`
 * drops the default plan.
 */
function plot(over: Partial<MapPlot> = {}): MapPlot {
  return {
    id: '1',
    name: '一号',
    typeName: '',
    typeImg: '',
    acre: 3,
    unit: 1,
    planting: true,
    hasPathText: true,
    path: square,
    fill: DEFAULT_FILL,
    centreLat: '36.005',
    centreLng: '118.005',
    plans: [{ cropName: '番茄', cropImg: 'http://x/1.png', plantStart: 0, pickStart: 0, pickEnd: null, output: 0 }],
    ...over,
  };
}

describe('reading an outline', () => {
  // Entries are dropped one by one: a single value, null, a string, a triple and a pair without a
  // number go, and three points remain. `NaN` is put in quotes because bare it is no JSON, and the
  // whole text would then be refused instead of the one pair.
  it.each([
    ['pairs of numbers', '[[36,118],[36,118.1],[36.1,118.1]]', [[36, 118], [36, 118.1], [36.1, 118.1]]],
    ['numeric text in pairs', '[["36","118"],[36,118.1],[36.1,"118.1"]]', [[36, 118], [36, 118.1], [36.1, 118.1]]],
    ['pairs mixed with junk, the junk left out', '[[36,118],[1],null,"x",[36,118.1,5],[36,118.1],[36.1,118.1],[NaN,1]]'.replace('NaN', '"NaN"'), [[36, 118], [36, 118.1], [36.1, 118.1]]],
    ['an object', '{"a":1}', null],
    ['text that is no JSON', '[[36,118],', null],
    ['script text', 'alert(1)', null],
    ['a list of fewer than three points', '[[36,118],[36,118.1]]', null],
    ['the empty text', '', null],
    ['null', null, null],
  ])('%s', (_what, text, points) => {
    expect(parsePath(text)).toEqual(points);
  });

  // The pattern covers the whole text, so a valid colour followed by anything else falls back to
  // the default, as does the three-digit form. Letter case is kept.
  it.each([
    ['#64C3A4', '#64C3A4'],
    ['#a1b2c3', '#a1b2c3'],
    ['', DEFAULT_FILL],
    [null, DEFAULT_FILL],
    ['red', DEFAULT_FILL],
    ['#fff', DEFAULT_FILL],
    ['#64C3A4;background:url(x)', DEFAULT_FILL],
    ['url(javascript:1)', DEFAULT_FILL],
  ])('the colour %j is drawn as %s', (given, drawn) => {
    expect(fillColorOf(given)).toBe(drawn);
  });
});

describe('the icons of a plot', () => {
  // The limit of 1333.5 m² lies between the second and third rows. The first row gives 2 × 666.7 =
  // 1333.4, just under it; the last 21 × 66.67 = 1400.07, above it.
  it.each([
    ['two mu, 1333.4 m²', 2, 1, true],
    ['1333 m²', 1333, 3, true],
    ['1334 m²', 1334, 3, false],
    ['21 fen, 1400.07 m²', 21, 2, false],
  ])('a plot of %s is small: %s', (_what, acre, unit, small) => {
    expect(iconSet(plot({ acre, unit }), square).small).toBe(small);
  });

  it('shows at most four pictures, none without plans', () => {
    // Six plans with distinct addresses show that the first four are kept, in their order.
    const six = Array.from({ length: 6 }, (_, i) => ({ ...plot().plans![0], cropImg: `http://x/${i}.png` }));
    expect(iconSet(plot({ plans: six }), square).pictures).toEqual(['http://x/0.png', 'http://x/1.png', 'http://x/2.png', 'http://x/3.png']);
    // Without plans the answer is given before the centre is looked at, so the centre is null
    // although this plot's lies inside the square.
    expect(iconSet(plot({ plans: null }), square)).toMatchObject({ pictures: [], centre: null });
  });

  // Latitude 37 lies beyond the square's edge at 36.01. A centre outside and a centre that cannot
  // be read end the same way, at the first corner.
  it.each([
    ['a centre inside', '36.005', '118.005', [36.005, 118.005]],
    ['a centre outside', '37', '118.005', square[0]],
    ['an empty centre', '', '', square[0]],
    ['a centre that is no number', 'x', '118', square[0]],
  ])('puts the icons at %s where they belong', (_what, lat, lng, centre) => {
    expect(iconSet(plot({ centreLat: lat, centreLng: lng }), square).centre).toEqual(centre);
  });

  it('draws none where the place found is zero', () => {
    // With no centre given, the outline's first point is the fallback, and here it is [0, 0]. A
    // zero in either coordinate is taken as no place at all.
    const atZero: LatLng[] = [
      [0, 0],
      [0, 1],
      [1, 1],
    ];
    expect(iconSet(plot({ centreLat: '', centreLng: '' }), atZero).centre).toBeNull();
  });
});

describe('the map', () => {
  it('opens at the first plot’s centre, or at the default view when that plot has none', () => {
    expect(initialView([plot({ centreLat: '36.5', centreLng: '118.5' })])).toEqual({ lat: 36.5, lng: 118.5, zoom: 15 });
    // The second plot has a usable centre, yet the default view is expected: later plots are not
    // searched.
    expect(initialView([plot({ centreLat: '', centreLng: '' }), plot()])).toEqual(DEFAULT_VIEW);
    expect(initialView([])).toEqual(DEFAULT_VIEW);
  });
});

describe('the strips', () => {
  // For 5 items the upper row takes ceil(5 / 2) = 3, namely 0, 2 and 4, and the lower 1 and 3, so
  // item 1 sits under item 0. No items give `false` as order but still two empty rows.
  it.each([
    [0, false, [[], []]],
    [1, [0], [[0], []]],
    [2, [0, 1], [[0], [1]]],
    [5, [0, 2, 4, 1, 3], [[0, 2, 4], [1, 3]]],
    [6, [0, 2, 4, 1, 3, 5], [[0, 2, 4], [1, 3, 5]]],
  ])('%i items read down each column', (n, order, rows) => {
    expect(getNewOrder(n)).toEqual(order);
    expect(stripRows(n)).toEqual(rows);
  });

  it('takes a tap only more than 100 ms after the last one taken', () => {
    let t = 5000;
    const gate = createTapGate(() => t);
    // A refused tap does not move the reference. 100 is refused because the gap must be more than
    // 100; 101 is measured from 0 and taken. 150 is 49 after that and refused, 251 is 150 after
    // 101 and taken, and 1099 comes 99 after 1000.
    const taken = [0, 50, 100, 101, 150, 251, 1000, 1099].map((at) => {
      t = 5000 + at;
      return gate();
    });
    expect(taken).toEqual([true, false, false, true, false, true, true, false]);
  });

  // Zero of zero plots would also satisfy "all outlined", so the empty farm has to be told apart
  // first. The count goes by the path text being present, not by whether it can be drawn.
  it.each([
    ['some with outline and some without', [true, false, true], { kind: 'counts', drawn: 2, undrawn: 1 }],
    ['none with outline', [false, false], { kind: 'none-drawn' }],
    ['all with outline', [true, true], { kind: 'collapsed' }],
    ['no plots at all', [], { kind: 'none-drawn' }],
  ])('the status line for %s', (_what, outlined, line) => {
    expect(statusLine(outlined.map((o) => plot({ hasPathText: o })))).toEqual(line);
  });
});

describe('the plot card', () => {
  // An unknown unit, here 7, leaves the bare number.
  it.each([
    [2.5, 1, '2.5亩'],
    [45, 2, '45分'],
    [800, 3, '800平方米'],
    [3, 7, '3'],
  ])('%s in unit %i reads %s', (acre, unit, text) => {
    expect(acreText(acre, unit)).toBe(text);
  });

  it('gives the output with kg, or 无 for none', () => {
    expect([outputText(12), outputText(0)]).toEqual(['12kg', '无']);
  });

  it('dates a plan from planting to harvest end, or harvest start for an open end', () => {
    // Months count from 0 in `Date`, so (2024, 2, 3) is 3 March. With now in 2024, dates of that
    // year are written without it, while the harvest start in January 2025 carries its year.
    const now = new Date(2024, 4, 20, 12).getTime();
    const p = { cropName: '', cropImg: '', plantStart: new Date(2024, 2, 3).getTime(), pickStart: new Date(2025, 0, 9).getTime(), output: 0 };
    expect(planDates({ ...p, pickEnd: new Date(2024, 8, 30).getTime() }, now)).toBe('03.03 ~ 09.30');
    expect(planDates({ ...p, pickEnd: null }, now)).toBe('03.03 ~ 2025.01.09');
  });
});

describe('reading the farm map answer', () => {
  it('keeps what it can of a hostile or broken answer', () => {
    // Bad values cost just their own field: an unusable picture address becomes empty text and a
    // bad colour the default, while the plot itself stays. The bare string among the plots is no
    // record and is left out.
    const d = readFarmMap({
      farmDetailVO: { farmName: '<b>场</b>' },
      landAndPlantPlanListVOS: [
        {
          id: 7,
          landName: '地',
          landTypeImgUrl: 'javascript:alert(1)',
          path: '[[36,118],[36,118.1],[36.1,118.1]]',
          fillColor: 'expression(1)',
          landStatus: 1,
          plantPlanDetailVOS: [{ cropName: '番茄', cropImgUrl: 'data:image/svg+xml,<svg onload=alert(1)>', forecastTotalOutput: '12' }],
        },
        { id: '8', path: 'oops', plantPlanDetailVOS: null, landStatus: 2 },
        'junk',
      ],
      cropVOList: [{ cropName: '番茄', cropImgUrl: 'https://img.example/t.png', landIdList: [7, '8', null, {}] }],
    });
    expect(d.farmName).toBe('<b>场</b>');
    expect(d.plots).toHaveLength(2);
    // Ids come as numbers or text and are turned into text in both plots and crops, so 7 in a
    // crop's list finds plot '7'.
    expect(d.plots[0]).toMatchObject({ id: '7', typeImg: '', fill: DEFAULT_FILL, planting: true, hasPathText: true });
    expect(d.plots[0].plans).toEqual([{ cropName: '番茄', cropImg: '', plantStart: null, pickStart: null, pickEnd: null, output: 12 }]);
    // The text "oops" counts as an outline for the status line although no points can be read from
    // it.
    expect(d.plots[1]).toMatchObject({ id: '8', path: null, hasPathText: true, plans: null, planting: false });
    expect(d.crops).toEqual([{ name: '番茄', img: 'https://img.example/t.png', landIds: ['7', '8'] }]);
  });

  // Callers can loop over `plots` and `crops` without a null check, even when the answer itself is
  // null.
  it('reads an answer without its lists as an empty farm', () => {
    expect(readFarmMap(null)).toEqual({ farmName: '', plots: [], crops: [] });
  });

  it('counts area in square metres by unit', () => {
    // An unknown unit or a missing acreage counts as 0 m².
    expect([areaM2(2, 1), areaM2(21, 2), areaM2(5, 3), areaM2(5, 9), areaM2(null, 1)]).toEqual([1333.4, 1400.07, 5, 0, 0]);
  });
});
