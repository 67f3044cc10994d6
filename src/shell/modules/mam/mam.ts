// Stand-in for the version-check module: answers what the device host's
// control bar (or a test) set.
import { settings, type VersionAnswerKind } from '../../host';
import type { Mam, VersionAnswer } from './interface';

export const ANSWER_DELAY_MS = 100;
export const NEW_VERSION = '1.1.0';
export const UPDATE_TIP = '修复已知问题，提升使用体验。';

/**
 * A forced update differs from an optional one only in closed being true. A failed check is null
 * itself, not an answer with an empty result.
 */
export function versionAnswer(kind: VersionAnswerKind, origin: string): VersionAnswer | null {
  if (kind === 'fail') return null;
  if (kind === 'none') return { result: { update: false } };
  return {
    result: {
      update: true,
      closed: kind === 'forced',
      version: NEW_VERSION,
      updateTip: UPDATE_TIP,
      source: `${origin}/download/app.apk`,
    },
  };
}

export function createMam(): Mam {
  return {
    checkUpdate(cb) {
      // Worked out at the call, so changing the settings during the 100 ms wait does not alter
      // this answer.
      const answer = versionAnswer(settings.versionAnswer, window.location.origin);
      setTimeout(() => cb(answer), ANSWER_DELAY_MS);
    },
  };
}
