import { describe, expect, it } from 'vitest';
import { tooltipNode } from './chart';

describe('tooltipNode', () => {
  it('builds the label and the value as text, never as markup, centred when asked', () => {
    const node = tooltipNode('<img src=x onerror=alert(1)>', '数值', '<b>23.456</b>', '#64C3A4', true);
    expect(node.querySelector('img, b')).toBeNull();
    expect(node.textContent).toBe('<img src=x onerror=alert(1)>数值：<b>23.456</b>');
    expect(node.style.textAlign).toBe('center');
  });
});
