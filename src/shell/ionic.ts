// Ionic's runtime, set up once before the first Ionic component is defined.
// Pages that use an Ionic component call ensureIonic() before its defineCustomElement().
import { initialize } from '@ionic/core/components';
// Ionic's base styles come with its runtime, so screens that use none of its
// components do not pay for them at start.
import '@ionic/core/css/core.css';
import { settings } from './host';

interface IonicGlobal {
  Ionic?: { config?: unknown };
}

export function ensureIonic(): void {
  // A second initialize() would reset the config that the first one set up.
  if ((window as unknown as IonicGlobal).Ionic?.config) return;
  initialize({
    mode: settings.systemType === 'ios' ? 'ios' : 'md',
    // Texts of dialogs are always shown as text.
    innerHTMLTemplatesEnabled: false,
    hardwareBackButton: false,
  });
}
