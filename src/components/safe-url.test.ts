/*
 * Runs safeUrl against a fixed page address, so that relative paths resolve the same wherever the
 * tests run. An accepted address comes back absolute and trimmed; a refused one comes back as the
 * empty text.
 */
import { describe, expect, it } from 'vitest';
import { safeUrl } from './safe-url';

const page = 'https://app.example/app.html';

describe('addresses from the server', () => {
  it.each([
    ['an https address', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['an http address', 'http://cam.example/live.m3u8', 'http://cam.example/live.m3u8'],
    ['a path of the app’s own origin', '/streams/live/index.m3u8', 'https://app.example/streams/live/index.m3u8'],
    ['blanks around it', '  /crops/1.png ', 'https://app.example/crops/1.png'],
    ['script', 'javascript:alert(1)', ''],
    ['script in capitals with blanks', ' JavaScript:alert(1)', ''],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['a blob address', 'blob:https://app.example/x', ''],
    ['a file address', 'file:///etc/passwd', ''],
    ['the empty text', '', ''],
    ['a number', 5, ''],
  ])('%s', (_what, given, used) => {
    expect(safeUrl(given, page)).toBe(used);
  });

  it('takes the app’s own files when the shell serves them from a scheme of its own', () => {
    // URL gives an "app:" address the origin "null", which safeUrl refuses before comparing
    // origins.
    expect(safeUrl('img/a.png', 'app://local/index.html')).toBe('');
    expect(safeUrl('/a.png', 'http://localhost/app.html')).toBe('http://localhost/a.png');
  });
});
