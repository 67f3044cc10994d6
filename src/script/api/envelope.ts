// The body of every server answer.
export interface ResponseEnvelope<T = unknown> {
  /** 0 success; 300 and 500 are read by some screens; 400 session gone; 404 no permission or context gone; 600 offline. */
  respCode: number;
  respDesc: string;
  /** Server time, ms since the epoch. */
  curDate: number;
  obj: T;
  success: boolean;
}

/** The "obj" of a paged list. */
export interface PagedList<T> {
  list: T[];
  totalCount: number;
}
