// The legacy build: the modern one calls Map.prototype.getOrInsertComputed and other 2025 additions
// without a fallback, which the web views of phones a few years old lack.
import {
  getDocument,
  type PDFDocumentProxy,
  PDFWorker,
  VerbosityLevel,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import PdfWorker from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?worker';

/** Indirection so tests can watch the options pdf.js is given. */
export const pdfjs = { getDocument };

export interface OpenedPdf {
  readonly promise: Promise<PDFDocumentProxy>;
  /** Ends the document; the worker stays a while for the next one. */
  destroy(): void;
}

/** How long pdf.js's worker is kept with no document open, so that the next one need not start it again. */
export const IDLE_WORKER_MS = 30_000;

interface SharedWorker {
  readonly port: Worker;
  readonly worker: PDFWorker;
  documents: number;
  idle?: ReturnType<typeof setTimeout>;
}

let shared: SharedWorker | undefined;

function retire(w: SharedWorker): void {
  clearTimeout(w.idle);
  if (shared === w) shared = undefined;
  w.worker.destroy();
  w.port.terminate();
}

function idleLater(w: SharedWorker): void {
  clearTimeout(w.idle);
  w.idle = setTimeout(() => {
    if (w.documents === 0) retire(w);
  }, IDLE_WORKER_MS);
}

function workerNow(): SharedWorker {
  if (shared?.worker.destroyed) retire(shared);
  if (!shared) {
    const port = new PdfWorker();
    // Its typings leave out `port`, which the class does take.
    shared = { port, worker: new PDFWorker({ port: port as never }), documents: 0 };
    idleLater(shared);
  }
  return shared;
}

/**
 * Starts pdf.js's worker ahead of the first document (the worker's script is fetched and compiled
 * meanwhile). Unused, it ends after `IDLE_WORKER_MS`.
 */
export function preparePdfWorker(): void {
  const w = workerNow();
  if (w.documents === 0) idleLater(w);
}

/**
 * Reads a PDF from its bytes in a worker built with the app and served from its own origin; one worker
 * serves every document. Fonts are never compiled with eval, XFA forms are not read, and nothing of the
 * file runs: no scripting is set up and only canvases are drawn.
 */
export function openPdf(data: Uint8Array): OpenedPdf {
  const w = workerNow();
  w.documents++;
  clearTimeout(w.idle);
  const task = pdfjs.getDocument({
    // pdf.js takes the array over (transfers it to the worker): hand it a copy.
    data: new Uint8Array(data),
    worker: w.worker,
    isEvalSupported: false,
    enableXfa: false,
    verbosity: VerbosityLevel.ERRORS,
  });
  let destroyed = false;
  return {
    promise: task.promise,
    destroy() {
      if (destroyed) return;
      destroyed = true;
      void task
        .destroy()
        .catch(() => undefined)
        .finally(() => {
          w.documents--;
          if (w.documents === 0) idleLater(w);
        });
    },
  };
}
