// What the member list shows: rows from the list answer, their role text, the
// local search, the role descriptions of the overlay, and what a row hands to
// the member editor.
import { list, record, text } from '@/script/read';
import { roleText } from './parts/member-roles';


/**
 * A member of the list answer. Rows are read from the answer as they are
 * needed: a company of 10,000 members shows a screenful, and the search reads
 * only the names.
 */
export class MemberRow {
  #name: string | undefined;
  #roleText: string | undefined;
  #key: string | undefined;

  constructor(
    private readonly source: Record<string, unknown>,
    private readonly position: number,
  ) {}

  /** The id as the server sent it, handed on to the editor unchanged. */
  get userId(): unknown {
    return this.source.userId;
  }
  /** The id as text with the row's place, for keys. */
  get key(): string {
    return (this.#key ??= `${text(this.source.userId)}#${this.position}`);
  }
  get name(): string {
    return (this.#name ??= text(this.source.companyUserName));
  }
  get headUrl(): string {
    return text(this.source.headUrl);
  }
  get owner(): boolean {
    return !!this.source.ownFlag;
  }
  get active(): boolean {
    return !!this.source.activeFlag;
  }
  get editable(): boolean {
    return !!this.source.editPermFlag;
  }
  /** "delPermFlag" as received. */
  get delPermFlag(): unknown {
    return this.source.delPermFlag;
  }
  /** "userRoleList" as received. */
  get roleList(): unknown {
    return this.source.userRoleList;
  }
  get roleText(): string {
    return (this.#roleText ??= roleText(this.source.userRoleList));
  }
}

/**
 * The rows of a list answer's "obj": its "list" in the server's order, none
 * when the list is missing. Null when there is no "obj", so the rows shown stay.
 */
export function readMembers(obj: unknown): MemberRow[] | null {
  const o = record(obj);
  if (!o) return null;
  const rows: MemberRow[] = [];
  list(o.list).forEach((item, i) => {
    const r = record(item);
    if (r) rows.push(new MemberRow(r, i));
  });
  return rows;
}

export interface SearchResult {
  results: MemberRow[];
  /** "无搜索结果" shows. */
  noResult: boolean;
}

/**
 * Local search: a keyword that is not blank matches names containing it as
 * typed (blanks and case included); a blank keyword gives nothing at all.
 */
export function searchMembers(rows: readonly MemberRow[], keyword: string): SearchResult {
  if (keyword.trim() === '') return { results: [], noResult: false };
  const results = rows.filter((r) => r.name.includes(keyword));
  return { results, noResult: results.length === 0 };
}

export type RoleIntro =
  | { state: 'loading' }
  | { state: 'list'; items: { key: string; roleName: string; roleDetail: string }[] }
  | { state: 'empty' }
  | { state: 'failed' };

/** What the overlay's box shows after the role description answer. */
export function readRoleIntro(respCode: unknown, obj: unknown): RoleIntro {
  if (respCode !== 0) return { state: 'failed' };
  const items = list(record(obj)?.list)
    .map((item, i) => {
      const r = record(item);
      return r ? { key: String(i), roleName: text(r.roleName), roleDetail: text(r.roleDetail) } : null;
    })
    .filter((x): x is { key: string; roleName: string; roleDetail: string } => x !== null);
  return items.length > 0 ? { state: 'list', items } : { state: 'empty' };
}

/** Page parameters of the member editor for a row. */
export function editorParams(row: MemberRow): Record<string, unknown> {
  return { userid: row.userId, roleList: row.roleList, delPermFlag: row.delPermFlag };
}
