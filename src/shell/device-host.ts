// The device host's control bar: it drives the app in the phone frame through
// the same hooks that tests use, and shows what they are set to.
import './device-host.css';
import type { ConnectionType, SystemType } from './types';
import type { VersionAnswerKind } from './host';
import { START_PARAMS } from './start-params';

const SYSTEMS: SystemType[] = ['android', 'ios'];
const VERSION_ANSWERS: VersionAnswerKind[] = ['none', 'optional', 'forced', 'fail'];

const frame = document.querySelector<HTMLIFrameElement>('iframe.screen');
const network = document.querySelector<HTMLSelectElement>('select[data-control="connection"]');
const closedPanel = document.querySelector<HTMLElement>('.closed');
const phone = document.querySelector<HTMLElement>('.phone');

function hooks(): Window['__shell'] {
  try {
    return frame?.contentWindow?.__shell;
  } catch {
    return undefined;
  }
}

function next<T>(list: T[], current: T): T {
  return list[(list.indexOf(current) + 1) % list.length];
}

/** What the bar shows while the app is starting or closed: the choices for its next start. */
const chosen: { connectionType: ConnectionType; systemType: SystemType } = { connectionType: 'wifi', systemType: 'android' };

function show(): void {
  const h = hooks();
  const s = h?.settings;
  if (s) {
    chosen.connectionType = s.connectionType;
    chosen.systemType = s.systemType;
  }
  if (network && network.value !== chosen.connectionType) network.value = chosen.connectionType;
  const put = (name: string, value: string): void => {
    const el = document.querySelector(`[data-value="${name}"]`);
    if (el) el.textContent = value;
  };
  put('system', chosen.systemType);
  put('version', s?.versionAnswer ?? '-');
  if (closedPanel) closedPanel.hidden = !h?.record.closed;
  // A landscape lock turns the phone: the app's screen gets the long side across.
  phone?.classList.toggle('landscape', /^landscape/.test(h?.record.orientation ?? ''));
}

/** Starts the app afresh in the phone, on the connection and system the bar shows. */
function startApp(): void {
  if (!frame) return;
  const query = new URLSearchParams({
    [START_PARAMS.connection]: chosen.connectionType,
    [START_PARAMS.system]: chosen.systemType,
  });
  frame.src = `./app.html?${query.toString()}`;
}

const actions: Record<string, () => void> = {
  back: () => hooks()?.pressBack(),
  system: () => {
    const h = hooks();
    if (h) h.setSystemType(next(SYSTEMS, h.settings.systemType));
    else chosen.systemType = next(SYSTEMS, chosen.systemType);
  },
  'smart-update': () => hooks()?.smartUpdate(),
  version: () => {
    const h = hooks();
    if (h) h.setVersionAnswer(next(VERSION_ANSWERS, h.settings.versionAnswer));
  },
  start: startApp,
};

document.addEventListener('click', (e) => {
  const button = (e.target as Element | null)?.closest<HTMLElement>('button[data-action]');
  const act = button ? actions[button.dataset.action ?? ''] : undefined;
  if (!act) return;
  act();
  show();
});

network?.addEventListener('change', () => {
  chosen.connectionType = network.value as ConnectionType;
  hooks()?.setConnection(chosen.connectionType);
  show();
});

frame?.addEventListener('load', show);
// The app changes its own state too (a test's hook, closing itself): the bar follows it.
setInterval(show, 250);
show();
