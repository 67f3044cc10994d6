/*
 * Checks which colour and text `badgeOf` picks for a name, then what the rendered badge shows with
 * a usable picture, with none and with an address that is refused.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'preact';
import { todealName } from '@/script/format';
import { PersonBadge, badgeOf } from './person-badge';

describe('the person badge', () => {
  // The "super" badge needs both the flag and the exact name; one leading space is enough to fall
  // through to `todealName`.
  it.each([
    { name: '超级管理员', superBadge: true, badge: { colour: '#FF6600', text: 'super' } },
    { name: '超级管理员', superBadge: false, badge: { colour: todealName('超级管理员')[0], text: '理员' } },
    { name: ' 超级管理员', superBadge: true, badge: { colour: todealName('超级管理员')[0], text: '理员' } },
    { name: 'abc', superBadge: true, badge: { colour: '#64B0C3', text: 'AB' } },
    { name: '农场主人', superBadge: true, badge: { colour: '#C36468', text: '主人' } },
  ])('$name (super allowed $superBadge)', ({ name, superBadge, badge }) => {
    expect(badgeOf(name, superBadge)).toStrictEqual(badge);
  });

  it('shows a picture when there is one, and a name with markup as text', () => {
    const host = document.createElement('div');
    render(<PersonBadge name="<b>x</b>" headUrl="http://h/1.png" superBadge crown />, host);
    expect(host.querySelector('img[src="http://h/1.png"]')).not.toBeNull();
    expect(host.querySelector('[data-role="crown"]')).not.toBeNull();
    // Rendering into the same host without an address swaps the picture for the badge. Its text is
    // the name's first two characters in capitals, "<B", and no `b` element arises.
    render(<PersonBadge name="<b>李</b>" superBadge={false} />, host);
    expect(host.querySelector('b')).toBeNull();
    expect(host.textContent).toBe('<B');
  });

  it.each(['javascript:alert(1)', 'data:image/svg+xml,<svg onload=alert(1)>', ' ', ''])('shows the badge, as without a picture, for the head picture %j', (headUrl) => {
    const host = document.createElement('div');
    render(<PersonBadge name="李四" headUrl={headUrl} superBadge />, host);
    expect(host.querySelector('img')).toBeNull();
    expect(host.textContent).toBe('李四');
  });
});
