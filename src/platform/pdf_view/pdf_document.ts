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
  /** Ends the document and its worker. */
  destroy(): void;
}

/**
 * Reads a PDF from its bytes in a worker built with the app and served from its own origin. Fonts are
 * never compiled with eval, XFA forms are not read, and nothing of the file runs: no scripting is set
 * up and only canvases are drawn.
 */
export function openPdf(data: Uint8Array): OpenedPdf {
  const port = new PdfWorker();
  // Its typings leave out `port`, which the class does take.
  const worker = new PDFWorker({ port: port as never });
  const task = pdfjs.getDocument({
    // pdf.js takes the array over (transfers it to the worker): hand it a copy.
    data: new Uint8Array(data),
    worker,
    isEvalSupported: false,
    enableXfa: false,
    verbosity: VerbosityLevel.ERRORS,
  });
  return {
    promise: task.promise,
    destroy() {
      void task
        .destroy()
        .catch(() => undefined)
        .finally(() => {
          worker.destroy();
          port.terminate();
        });
    },
  };
}
