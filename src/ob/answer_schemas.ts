import {
  type Decodable,
  integer,
  type KeyedReader,
  type Reader,
  record,
  recordList,
  text,
} from './json_readers';
import { Links, Meta } from './paging_ob/paging_ob';

/** The keys of a paged answer, in reading order: a page of `item`s, its addresses and counters. */
export function pagedAnswer<T>(item: Decodable<T>) {
  return {
    data: recordList(item),
    links: record(Links),
    meta: record(Meta),
    result: integer,
    message: text,
  };
}

/** The keys of an answer that is not paged, in reading order, with `data` read by `data`. */
export function plainAnswer<T>(data: Reader<T> | KeyedReader<T>) {
  return { result: integer, message: text, data };
}
