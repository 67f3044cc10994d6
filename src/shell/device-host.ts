// The device host's control bar: it drives the app in the phone frame through
// the same hooks that tests use.
import './device-host.css';
import type { ConnectionType, SystemType } from './types';
import type { VersionAnswerKind } from './host';

const CONNECTIONS: ConnectionType[] = ['none', 'wifi', '4g'];
const SYSTEMS: SystemType[] = ['android', 'ios'];
const VERSION_ANSWERS: VersionAnswerKind[] = ['none', 'optional', 'forced', 'fail'];

const frame = document.querySelector<HTMLIFrameElement>('iframe.screen');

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

function show(): void {
  const s = hooks()?.settings;
  const put = (name: string, value: string): void => {
    const el = document.querySelector(`[data-value="${name}"]`);
    if (el) el.textContent = value;
  };
  put('connection', s?.connectionType ?? '-');
  put('system', s?.systemType ?? '-');
  put('version', s?.versionAnswer ?? '-');
}

const actions: Record<string, () => void> = {
  back: () => hooks()?.pressBack(),
  connection: () => {
    const h = hooks();
    if (h) h.setConnection(next(CONNECTIONS, h.settings.connectionType));
  },
  system: () => {
    const h = hooks();
    if (h) h.setSystemType(next(SYSTEMS, h.settings.systemType));
  },
  'smart-update': () => hooks()?.smartUpdate(),
  version: () => {
    const h = hooks();
    if (h) h.setVersionAnswer(next(VERSION_ANSWERS, h.settings.versionAnswer));
  },
};

document.querySelector('.bar')?.addEventListener('click', (e) => {
  const button = (e.target as Element | null)?.closest<HTMLElement>('button[data-action]');
  const act = button ? actions[button.dataset.action ?? ''] : undefined;
  if (!act) return;
  act();
  show();
});

frame?.addEventListener('load', show);
show();
