/*
 * Drives the "companyGuild" window through its DOM and checks what it posts, what lands in the
 * store and which windows remain. Before each test `kit` is booted anew for a user without a
 * company; openGuide then opens the window, and the helpers type into fields, answer the region
 * wheel and tap submit. Rendering and requests are asynchronous, so a test flushes after acting
 * and before it reads the result. The region tree and the server answers can be delayed or made to
 * fail through `kit`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { shell } from '@/shell';
import { openWin } from '@/script/win';
import { pageRoot, toastText } from '@/test/shell-harness';
import { endpointPaths as P } from '@/script/api/endpoints';
import { $, cancelAnswer, compose, flush, regionChoice, bootQuietHome, type, until, windowNames, type Kit, DEMO, resetAfterEach } from '@/test/screen-kit';

resetAfterEach();

/**
 * Assigned in beforeEach and read by choosePlace when it is called, so that helper works only
 * inside a test.
 */
let kit: Kit;

/**
 * Throws when the window is absent, so a failed opening is reported here and not as a null error
 * in a later step.
 */
async function openGuide(): Promise<HTMLElement> {
  openWin('companyGuild', 'home/company-guild', false, false);
  await flush();
  const root = pageRoot('companyGuild');
  if (!root) throw new Error('guide not open');
  return root;
}

const field = (root: HTMLElement, name: string) => $(root, `input[name=${name}]`) as HTMLInputElement;
const submit = (root: HTMLElement) => $(root, '[data-role=submit]') as HTMLButtonElement;

/**
 * Names run from the province downwards; two are enough for a region that ends at the city.
 */
async function choosePlace(root: HTMLElement, names: string[]): Promise<void> {
  const before = kit.wheels.length;
  $(root, '[data-role=location]')!.click();
  await flush();
  // One new wheel proves that this tap opened it, so the last entry below is the one to answer.
  expect(kit.wheels.length).toBe(before + 1);
  kit.wheels[kit.wheels.length - 1].answer(regionChoice(names));
  await flush();
}

describe('the company guide', () => {
  beforeEach(async () => {
    kit = await bootQuietHome(DEMO.noCompany);
  });

  it('stops a submit at the first missing field, in order, and sends nothing', async () => {
    const root = await openGuide();
    // The steps build on one another, as the form keeps earlier input: by the third, both names
    // are filled and the place alone is missing.
    const steps: [() => void, string][] = [
      [() => undefined, '请输入企业名称'],
      [() => type(field(root, 'companyName'), '青禾农业'), '请输入农场名称'],
      [() => type(field(root, 'farmName'), '一号基地'), '请选择农场所在地'],
    ];
    for (const [fill, msg] of steps) {
      fill();
      await flush();
      submit(root).click();
      await flush();
      expect(toastText()).toBe(msg);
    }
    // Checked after the loop, so it covers all three submits.
    expect(kit.postsTo(P.urlCompanyAdd)).toHaveLength(0);
  });

  it('creates the company and its farm once however often the button is tapped, and rebuilds on the plot tab', async () => {
    const root = await openGuide();
    // The blanks are deliberate: the body expected below has the name without them.
    type(field(root, 'companyName'), '  青禾农业 ');
    type(field(root, 'farmName'), '一号基地');
    await choosePlace(root, ['北京', '北京市', '朝阳区']);
    expect($(root, '[data-role=location]')!.textContent).toContain('北京-北京市-朝阳区');
    const before = windowNames();
    // The delay keeps the request open long enough to look at the button while it waits.
    await kit.fault({ path: P.urlCompanyAdd, delayMs: 60, times: 1 });
    const button = submit(root);
    // Both clicks happen before a render can disable the button, so the single post expected below
    // depends on a guard in the submit itself. The third click, further down, meets the disabled
    // button.
    button.click();
    button.click();
    await flush();
    // Still waiting for the answer: inactive, and a tap sends nothing.
    expect(button.disabled).toBe(true);
    button.click();
    // The flush above ended with the answer still out, so the delayed reply has to be awaited
    // explicitly.
    await until(() => kit.answered(P.urlCompanyAdd) === 1);
    await flush();

    const sent = kit.postsTo(P.urlCompanyAdd);
    expect(sent).toHaveLength(1);
    // A strict comparison, so an extra key would fail as well. The three region ids follow from
    // the names picked on the wheel.
    expect(sent[0].body).toStrictEqual({
      cityId: '110100',
      companyName: '青禾农业',
      farmName: '一号基地',
      provinceId: '110000',
      countyId: '110105',
    });
    // The ids are created during the test, so they are read back from the database and compared as
    // strings, the form the store holds.
    const company = kit.db.prepare('SELECT id FROM company WHERE name = ?').get('青禾农业') as { id: number };
    const farm = kit.db.prepare('SELECT id FROM farm WHERE company_id = ?').get(company.id) as { id: number };
    expect(shell.storage.get('COMPANYID')).toBe(String(company.id));
    expect(shell.storage.get('FARMID')).toBe(String(farm.id));
    expect(kit.events).toContainEqual({ name: 'changeFarm', extra: { index: 1 } });
    // Shows that the guide was open before the submit, so its absence from the final list means it
    // was closed.
    expect(before).toContain('companyGuild');
    expect(windowNames()).toStrictEqual(['root']);
  });

  it('sends no county for a region that ends at the city', async () => {
    const root = await openGuide();
    type(field(root, 'companyName'), '澳门园艺');
    type(field(root, 'farmName'), '离岛园');
    await choosePlace(root, ['澳门特别行政区', '离岛']);
    expect($(root, '[data-role=location]')!.textContent).toContain('澳门特别行政区-离岛');
    submit(root).click();
    await flush();
    // The key itself must be missing; an empty county id would fail too.
    expect(kit.postsTo(P.urlCompanyAdd)[0].body).not.toHaveProperty('countyId');
    expect(kit.postsTo(P.urlCompanyAdd)[0].body).toMatchObject({ provinceId: '820000', cityId: '820200' });
  });

  it('gives the submit back after a refusal, with the form as it was', async () => {
    const root = await openGuide();
    // Refuses one request; the second submit below gets the normal answer.
    await kit.fault({ path: P.urlCompanyAdd, respCode: 500, respDesc: '企业名称已被占用', times: 1 });
    type(field(root, 'companyName'), '青禾农业');
    type(field(root, 'farmName'), '一号基地');
    await choosePlace(root, ['北京', '北京市', '朝阳区']);
    submit(root).click();
    await flush();
    expect(toastText()).toBe('企业名称已被占用');
    expect(submit(root).disabled).toBe(false);
    expect(shell.storage.get('COMPANYID')).toBeNull();
    // Nothing is typed or chosen again, so this success shows that names and region survived the
    // refusal.
    submit(root).click();
    await flush();
    expect(kit.postsTo(P.urlCompanyAdd)).toHaveLength(2);
    expect(windowNames()).toStrictEqual(['root']);
  });

  it('reopens the wheel on the last choice, and opens no second wheel while the tree loads', async () => {
    const root = await openGuide();
    // Holds back the region tree, so both taps fall into the loading time.
    const hold = kit.holdRegions();
    const place = $(root, '[data-role=location]')!;
    place.click();
    place.click();
    await flush();
    hold.release();
    await flush();
    expect(kit.wheels).toHaveLength(1);
    expect(kit.wheels[0].opts.layout?.col).toBe(3);
    kit.wheels[0].answer(regionChoice(['安徽省', '合肥市', '巢湖市']));
    await flush();
    place.click();
    await flush();
    expect(kit.wheels).toHaveLength(2);
    const tree = kit.wheels[1].opts.datas;
    // The wheel takes its starting position as one index per column, not as ids. Walking the tree
    // with the three indexes gives the names to compare.
    const [p, c, d] = kit.wheels[1].opts.actives ?? [];
    expect([tree[p].name, tree[p].sub![c].name, tree[p].sub![c].sub![d].name]).toStrictEqual(['安徽省', '合肥市', '巢湖市']);
    // A cancel keeps the choice and frees the field.
    kit.wheels[1].answer(cancelAnswer);
    await flush();
    expect(place.textContent).toContain('安徽省-合肥市-巢湖市');
    // A third wheel shows that the cancel released the field's lock.
    place.click();
    await flush();
    expect(kit.wheels).toHaveLength(3);
  });

  it('opens again after the region file could not be loaded', async () => {
    const root = await openGuide();
    // One load fails. The first tap therefore opens no wheel, and the second has to load the tree
    // again rather than reuse the failure.
    kit.failRegions(1);
    const place = $(root, '[data-role=location]')!;
    place.click();
    await flush();
    expect(kit.wheels).toHaveLength(0);
    place.click();
    await flush();
    expect(kit.wheels).toHaveLength(1);
  });

  describe('name limits', () => {
    // A Chinese character counts as one and a letter as half, so 45 letters are cut to 40. Outer
    // blanks do not count: two blanks on each side of 20 characters stay untouched, while 21
    // characters after three blanks lose both the blanks and the last character.
    it.each([
      { what: '25 Chinese characters', typed: '农'.repeat(25), kept: '农'.repeat(20), toast: '企业名称最多20字' },
      { what: '45 letters', typed: 'a'.repeat(45), kept: 'a'.repeat(40), toast: '企业名称最多20字' },
      { what: 'blanks before 21 characters', typed: `   ${'农'.repeat(21)}`, kept: '农'.repeat(20), toast: '企业名称最多20字' },
      { what: 'blanks around 20 characters', typed: `  ${'农'.repeat(20)}  `, kept: `  ${'农'.repeat(20)}  `, toast: null },
    ])('$what', async ({ typed, kept, toast }) => {
      const root = await openGuide();
      const input = field(root, 'companyName');
      type(input, typed);
      await flush();
      expect(input.value).toBe(kept);
      expect(toastText()).toBe(toast);
    });

    it('waits for the input method to finish before cutting', async () => {
      const root = await openGuide();
      const input = field(root, 'farmName');
      type(input, '农'.repeat(19));
      await flush();
      // Pinyin letters past the limit while composing are not cut...
      input.dispatchEvent(new Event('compositionstart', { bubbles: true }));
      // 19 characters plus 9 letters make 23.5, over the limit of 20, so a cut during composition
      // would show here.
      input.value = `${'农'.repeat(19)}nongchang`;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await flush();
      expect(input.value).toBe(`${'农'.repeat(19)}nongchang`);
      expect(toastText()).toBeNull();
      // ...and the committed text is.
      input.value = `${'农'.repeat(19)}农场`;
      // No input event follows, so the cut from 21 to 20 characters has to come from the end of
      // the composition.
      input.dispatchEvent(new Event('compositionend', { bubbles: true }));
      await flush();
      expect(input.value).toBe('农'.repeat(20));
      expect(toastText()).toBe('农场名称最多20字');
      // A further composition checks that the field is not stuck in the composing state.
      compose(input, ['x']);
      await flush();
      expect(input.value).toBe('x');
    });
  });

  it.each([
    { how: '退出', act: (root: HTMLElement) => [...root.querySelectorAll('button')].find((b) => b.textContent === '退出')!.click() },
    { how: 'the back key', act: () => window.__shell!.pressBack() },
  ])('signs out with $how: only the layout keys stay, and sign-in opens over the guide', async ({ act }) => {
    const root = await openGuide();
    // Two layout keys that must survive and two permission keys that must go. VERTICALFZ, expected
    // below, is not set here: it is already in the store.
    for (const [k, v] of Object.entries({ STATUSSH: '20', LANDSCAPEFZ: '112', ALLPOWER: '{"1":{}}', MAINBYROLE_INDEX: '[0]' })) {
      shell.storage.set(k, v);
    }
    act(root);
    await flush();
    expect(shell.storage.keys().sort()).toStrictEqual(['LANDSCAPEFZ', 'STATUSSH', 'VERTICALFZ']);
    // The guide is still in the list, beneath the sign-in window.
    expect(windowNames()).toStrictEqual(['root', 'companyGuild', 'login']);
  });
});
