// The one cleaning rule of the task side's number fields (dose, net content, price),
// applied to the whole of what was typed in the field.

const MAX = 1000000000;

/** The typed text cleaned: digits, then optionally "." and at most `decimals` digits. */
export function cleanAmount(value: string, decimals: 1 | 2): string {
  if (value === '') return '';
  let s = value;
  if (s.length === 2 && s[0] === '0' && s[1] !== '.') s = '0';
  if (Number(s) > MAX) s = s.slice(0, 9);
  const m = new RegExp(`^\\d+(\\.\\d{0,${decimals}})?`).exec(s);
  return m ? m[0] : '';
}
