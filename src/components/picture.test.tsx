import { beforeAll, describe, expect, it } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Linter } from 'eslint';
import { Picture } from './picture';

const OWN = '/assets/default.svg';

/**
 * Returns the root element itself, so a test can tell an image from the span of the broken state.
 * Each call has its own detached host, and no state carries over.
 */
function shown(node: preact.VNode): HTMLElement {
  const host = document.createElement('div');
  render(node, host);
  return host.firstElementChild as HTMLElement;
}

describe('a picture from the server', () => {
  // A fallback given as text is expected as the image's `src`, so a refused address still ends in
  // an `IMG`. A path comes out absolute on the page's origin, and neither capitals nor a leading
  // space gets a script address through.
  it.each([
    ['a web address', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['a path of our origin', '/crops/1.png', `${location.origin}/crops/1.png`],
    ['script', 'javascript:alert(1)', OWN],
    ['script in another case', ' VBScript:msgbox(1)', OWN],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>', OWN],
    ['nothing', '', OWN],
    ['not a text', { src: 'x' }, OWN],
  ])('%s: %j shows %s', (_what, src, used) => {
    const el = shown(<Picture src={src} fallback={OWN} class="c" data-role="pic" />);
    expect(el.tagName).toBe('IMG');
    expect(el.getAttribute('src')).toBe(used);
    expect(el.className).toBe('c');
    expect(el.dataset.role).toBe('pic');
  });

  it('without a stand-in shows the broken state in the picture’s box, also when a further rule refuses the address', () => {
    // Two refusals with one outcome: the first address fails on its scheme, the second is an
    // ordinary web address that `allow` turns down. The span keeps the class and role and carries
    // the `alt` text as its label.
    for (const el of [
      shown(<Picture src="javascript:alert(1)" class="thumb" alt="照片1" data-role="thumb" />),
      shown(<Picture src="https://evil.invalid/a.png" allow={(u) => u.startsWith('https://ours.example/')} class="thumb" alt="照片1" data-role="thumb" />),
    ]) {
      expect(el.tagName).toBe('SPAN');
      expect(el.dataset.broken).toBe('true');
      expect(el.dataset.role).toBe('thumb');
      expect(el.classList.contains('thumb')).toBe(true);
      expect(el.getAttribute('aria-label')).toBe('照片1');
    }
    const ok = shown(<Picture src="https://ours.example/a.png" allow={(u) => u.startsWith('https://ours.example/')} />);
    expect(ok.getAttribute('src')).toBe('https://ours.example/a.png');
  });

  it('falls back once the address does not load, and tries a new address afresh', async () => {
    const host = document.createElement('div');
    let failures = 0;
    render(<Picture src="https://cdn.example/gone.png" fallback={<b>stand-in</b>} onError={() => failures++} />, host);
    // The load failure is played by an event on the image itself; `act` lets the state change
    // render before the markup is compared.
    await act(() => {
      host.querySelector('img')!.dispatchEvent(new Event('error'));
    });
    expect(host.innerHTML).toBe('<b>stand-in</b>');
    expect(failures).toBe(1);
    // The same host keeps the same component instance, so this shows that a remembered failure
    // belongs to the old address and does not block the new one.
    render(<Picture src="https://cdn.example/new.png" fallback={<b>stand-in</b>} />, host);
    expect(host.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/new.png');
  });
});

describe('the lint rule on picture addresses', () => {
  const linter = new Linter({ configType: 'flat' });
  // The repository's own configuration, so the rule is tested as the lint runs it.
  let config: Linter.Config[] = [];
  beforeAll(async () => {
    // The path is resolved from the working directory, so the tests must run from the repository's
    // root. `import` gets a file URL because a bare Windows path is not a valid specifier.
    const file = pathToFileURL(resolve('eslint.config.js')).href;
    config = ((await import(/* @vite-ignore */ file)) as { default: Linter.Config[] }).default;
  });
  // Both asset imports are put before each snippet, so `icon` and `other` are known there. Reports
  // of rules outside `pictures/` are dropped, and the file name matters because configuration
  // entries can apply by path.
  const lint = (body: string, file = 'src/plot/x.tsx') =>
    linter
      .verify(`import icon from '@/assets/a.svg';\nimport other from '@/assets/b.svg';\n${body}`, config, file)
      .map((m) => m.ruleId)
      .filter((r) => r?.startsWith('pictures/'));

  // One unchecked branch is enough for a report, as in `r.img || icon`. A parameter called `icon`
  // is not the import of that name, so the rule has to follow the binding, not the spelling. A
  // spread may carry a `src`, and `srcSet` counts even beside an imported `src`.
  it.each([
    ['a literal', 'export const A = () => <img src="/a.png" alt="" />;', []],
    ['an imported asset', 'export const A = () => <img src={icon} alt="" />;', []],
    ['a choice between assets', 'export const A = ({ on }: { on: boolean }) => <img src={on ? icon : other} alt="" />;', []],
    ['a prop', 'export const A = ({ url }: { url: string }) => <img src={url} alt="" />;', ['pictures/checked-address']],
    ['a row’s field', 'export const A = ({ r }: { r: { img: string } }) => <img src={r.img} alt="" />;', ['pictures/checked-address']],
    ['a field or an asset', 'export const A = ({ r }: { r: { img: string } }) => <img src={r.img || icon} alt="" />;', ['pictures/checked-address']],
    ['a local that shadows an import', 'export const A = ({ icon }: { icon: string }) => <img src={icon} alt="" />;', ['pictures/checked-address']],
    ['a template with a value', 'export const A = ({ id }: { id: string }) => <img src={`/p/${id}.png`} alt="" />;', ['pictures/checked-address']],
    ['spread attributes', 'export const A = (p: { src: string }) => <img {...p} alt="" />;', ['pictures/checked-address']],
    ['a srcset', 'export const A = ({ s }: { s: string }) => <img src={icon} srcSet={s} alt="" />;', ['pictures/checked-address']],
    ['the checked part', 'import { Picture } from "@/components/picture";\nexport const A = ({ url }: { url: string }) => <Picture src={url} />;', []],
  ])('%s', (_what, body, rules) => {
    // The whole list is compared, so a snippet reported twice would fail too.
    expect(lint(body)).toEqual(rules);
  });
});
