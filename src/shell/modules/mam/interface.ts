// Version check of the installed app.
export interface VersionResult {
  update?: boolean;
  closed?: boolean;
  version?: string;
  updateTip?: string;
  source?: string;
}

export interface VersionAnswer {
  result?: VersionResult;
}

export interface Mam {
  /** Calls back once: the answer, or null when the check failed. */
  checkUpdate(cb: (ret: VersionAnswer | null) => void): void;
}
