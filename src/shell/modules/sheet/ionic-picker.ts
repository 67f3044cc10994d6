// Loads Ionic's wheel components the first time a sheet needs them, so that
// no screen pays for them before it opens a wheel.
import { ensureIonic } from '../../ionic';

let loading: Promise<void> | null = null;

export function loadPicker(): Promise<void> {
  loading ??= Promise.all([
    import('@ionic/core/components/ion-picker.js'),
    import('@ionic/core/components/ion-picker-column.js'),
    import('@ionic/core/components/ion-picker-column-option.js'),
  ]).then(
    ([picker, column, option]) => {
      ensureIonic();
      picker.defineCustomElement();
      column.defineCustomElement();
      option.defineCustomElement();
    },
    (err: unknown) => {
      // A chunk that failed to load may load at the next opening.
      loading = null;
      throw err;
    },
  );
  return loading;
}
