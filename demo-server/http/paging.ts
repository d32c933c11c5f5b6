// Page-number paging with absolute next/previous addresses, as the server's list views answer.
import type { Context } from 'hono';
import { HttpError } from './errors.ts';

export const MAX_PAGE_SIZE = 200;

export interface Page<T> {
  /**
   * Counts the items of all pages, not just those in `results`.
   */
  count: number;
  next: string | null;
  previous: string | null;
  results: T[];
}

function pageUrl(requestUrl: string, page: number): string {
  const url = new URL(requestUrl);
  // The first page is addressed without a `page` parameter; the other query parameters stay, so
  // filters survive paging.
  if (page === 1) url.searchParams.delete('page');
  else url.searchParams.set('page', String(page));
  return url.toString();
}

function parsePositive(value: string | undefined): number | null {
  // Signs, decimals and blanks give null, as does "0" further down.
  if (value === undefined || !/^\d+$/.test(value)) return null;
  const n = Number(value);
  return n >= 1 ? n : null;
}

/** Slices one page; a page number past the last page (or not a number) is 404 "Invalid page.". */
export function paginate<T, J>(
  c: Context,
  items: T[],
  defaultSize: number,
  toJson: (item: T) => J,
): Page<J> {
  const rawSize = c.req.query('page_size');
  // An unusable page_size falls back to the default instead of failing, and 500 is cut to 200.
  const size = Math.min(parsePositive(rawSize) ?? defaultSize, MAX_PAGE_SIZE);
  const rawPage = c.req.query('page');
  let page = 1;
  if (rawPage !== undefined && rawPage !== 'last') {
    const p = parsePositive(rawPage);
    if (p === null) throw new HttpError(404, { detail: 'Invalid page.' });
    page = p;
  }
  // At least one page exists, so an empty list answers page 1 with no results rather than a 404.
  const pages = Math.max(1, Math.ceil(items.length / size));
  if (rawPage === 'last') page = pages;
  if (page > pages) throw new HttpError(404, { detail: 'Invalid page.' });
  // With 120 items and size 50, page 3 starts at 100 and holds the last 20.
  const start = (page - 1) * size;
  return {
    count: items.length,
    next: page < pages ? pageUrl(c.req.url, page + 1) : null,
    previous: page > 1 ? pageUrl(c.req.url, page - 1) : null,
    results: items.slice(start, start + size).map(toJson),
  };
}
