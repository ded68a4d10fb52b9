/**
 * name: not a plain file name; address: not an http(s) address; missing: no such file;
 * http: the server answered with an error status; network: no answer, or the answer broke off;
 * idle: nothing arrived within the idle limit; too-large: past the size limit;
 * size: not as many bytes as announced; content: the file does not start as it must (not a PDF);
 * aborted: the caller gave up; quota: the device's storage is full; storage: the storage failed.
 */
export type DocumentsFailure =
  | 'name'
  | 'address'
  | 'missing'
  | 'http'
  | 'network'
  | 'idle'
  | 'too-large'
  | 'size'
  | 'content'
  | 'aborted'
  | 'quota'
  | 'storage';

export class DocumentsError extends Error {
  constructor(
    readonly kind: DocumentsFailure,
    message: string,
  ) {
    super(message);
    this.name = 'DocumentsError';
  }
}

export function describeError(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A storage failure as a `DocumentsError`: a full device is told apart. */
export function storageError(e: unknown, what: string): DocumentsError {
  if (e instanceof DocumentsError) return e;
  const name = e instanceof Error || e instanceof DOMException ? e.name : '';
  if (name === 'QuotaExceededError' || /quota|no space|ENOSPC|disk full/i.test(describeError(e))) {
    return new DocumentsError('quota', `${what}: the device's storage is full`);
  }
  return new DocumentsError('storage', `${what}: ${describeError(e)}`);
}
