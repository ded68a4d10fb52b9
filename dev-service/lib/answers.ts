// The answer shapes: plain ("result", "message", "data") and paged ("data", "links", "meta", "result",
// "message"), and the error answer every refusal uses.
import type { FastifyRequest } from 'fastify';

export const PER_PAGE = 20;

/** A refusal with its status; the error handler answers `{ result: 0, message }`. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function plain(data: unknown, message = 'success'): { result: 1; message: string; data: unknown } {
  return { result: 1, message, data };
}

/** A refusal that the app reads from a 200 answer ("result" 0). */
export function refused(
  message: string,
  data: unknown = null,
): { result: 0; message: string; data: unknown } {
  return { result: 0, message, data };
}

const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin the client used, e.g. "http://127.0.0.1:4173". A Host header that is not a plain host name
 * (or is missing) falls back to the address the server listens on, so addresses we hand out stay sane.
 */
export function originOf(req: FastifyRequest, fallbackHost: string): string {
  const host = req.headers.host;
  return `http://${host && HOST.test(host) ? host : fallbackHost}`;
}

/** The page number from "?page=", 1 when absent; anything but a positive whole number is refused. */
export function pageOf(req: FastifyRequest): number {
  const raw = (req.query as Record<string, unknown>).page;
  if (raw === undefined || raw === '') return 1;
  if (typeof raw !== 'string' || !/^[1-9][0-9]{0,5}$/.test(raw)) {
    throw new ServiceError(422, 'The page must be a whole number from 1.');
  }
  return Number(raw);
}

export interface Paged {
  data: unknown[];
  links: { first: string; last: string; prev: string | null; next: string | null };
  meta: {
    current_page: number;
    from: number | null;
    last_page: number;
    path: string;
    per_page: number;
    to: number | null;
    total: number;
  };
  result: 1;
  message: string;
}

/**
 * A paged answer for `page` of a list of `total` entries at `path` (an absolute address under ".../api/v1/",
 * without query). Pages past the end come back empty with no next page.
 */
export function paged(rows: unknown[], page: number, total: number, path: string): Paged {
  const lastPage = Math.max(1, Math.ceil(total / PER_PAGE));
  const at = (n: number) => `${path}?page=${n}`;
  const from = rows.length > 0 ? (page - 1) * PER_PAGE + 1 : null;
  return {
    data: rows,
    links: {
      first: at(1),
      last: at(lastPage),
      prev: page > 1 ? at(Math.min(page - 1, lastPage)) : null,
      next: page < lastPage ? at(page + 1) : null,
    },
    meta: {
      current_page: page,
      from,
      last_page: lastPage,
      path,
      per_page: PER_PAGE,
      to: from === null ? null : from + rows.length - 1,
      total,
    },
    result: 1,
    message: 'success',
  };
}
