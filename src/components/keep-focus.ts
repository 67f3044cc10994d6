// For a clear button beside a field: it is never a stop of its own for Tab,
// and a tap on it leaves the focus in the field. It shows only while its field
// has the focus and goes a moment after the field loses it, which would drop
// the focus to nowhere if the button had taken it.
export const keepFocus = {
  tabIndex: -1,
  onMouseDown: (e: MouseEvent) => e.preventDefault(),
} as const;
