// The value text of a sensor reading and its digit row. A reading is cut, never
// rounded, to n decimals; a cut that leaves a whole number is written without its
// point (and without a minus on zero). The digit row draws each character of the text
// as a glyph of the sensor digit set, tagged with its code point in the app's icon
// table; the glyphs are drawn as text in the row's own face.
import styles from './sensor-value.module.css';

/** The reading's text cut to n decimals: "23.456" → "23.4", "19.04" → "19", "-0.04" → "0". */
export function numTofixed(value: unknown, n: number): string {
  const t = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value : '';
  const point = t.indexOf('.');
  if (point < 0) return t;
  const kept = t.slice(0, point + 1 + n);
  const whole = Number(kept);
  if (kept.trim() !== '' && Number.isInteger(whole)) return String(whole === 0 ? 0 : whole);
  return kept;
}

/** Code points of the digit glyphs. */
export const DIGIT_GLYPHS: Readonly<Record<string, number>> = {
  '0': 0xe63e,
  '1': 0xe645,
  '2': 0xe63f,
  '3': 0xe644,
  '4': 0xe648,
  '5': 0xe649,
  '6': 0xe646,
  '7': 0xe647,
  '8': 0xe64b,
  '9': 0xe64a,
};

export interface DigitRowProps {
  /** The value text, as numTofixed gives it. */
  value: string;
  class?: string;
}

/** A value text as a row of digit glyphs; the point sits a little low, the minus stands as it is. */
export function DigitRow({ value, class: extra }: DigitRowProps) {
  return (
    <span class={`${styles.row}${extra ? ` ${extra}` : ''}`} role="img" aria-label={value} data-value={value}>
      {[...value].map((ch, i) => {
        const glyph = DIGIT_GLYPHS[ch];
        if (glyph !== undefined) {
          return (
            <span key={i} class={styles.digit} data-glyph={glyph.toString(16)} aria-hidden="true">
              {ch}
            </span>
          );
        }
        const kind = ch === '.' ? styles.point : ch === '-' ? styles.minus : styles.other;
        return (
          <span key={i} class={kind} aria-hidden="true">
            {ch}
          </span>
        );
      })}
    </span>
  );
}
