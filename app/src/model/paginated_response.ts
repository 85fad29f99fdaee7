import { asObject, intAt } from './json_read';

/**
 * One page of a paginated list: the page's items ("data") and the server's
 * page size ("per_page"). Parsing is all or nothing: one bad item, or a page
 * size that is missing or not an integer, fails the whole page.
 */
export class PaginatedResponse<T> {
  private constructor(
    /** Undefined when the reply has no "data". */
    readonly data: readonly T[] | undefined,
    /** Read only when "data" is present. */
    readonly perPage: number | undefined,
  ) {}

  static fromJson<T>(json: unknown, parseItem: (item: unknown) => T): PaginatedResponse<T> {
    const page = asObject(json, 'page');
    const raw = page.data;
    if (raw === undefined || raw === null) return new PaginatedResponse<T>(undefined, undefined);
    if (!Array.isArray(raw)) throw new TypeError('"data" must be a list');
    const perPage = intAt(page, 'per_page');
    return new PaginatedResponse(raw.map(parseItem), perPage);
  }

  get hasData(): boolean {
    return this.data !== undefined;
  }

  /** Items on this page; 0 without "data". */
  get count(): number {
    return this.data?.length ?? 0;
  }

  /** A page with fewer items than the page size is the last one. */
  get isLastPage(): boolean {
    return this.data !== undefined && this.perPage !== undefined && this.data.length < this.perPage;
  }
}
