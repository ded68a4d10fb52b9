import type { ComponentType } from 'react';

/**
 * The PDF view: pages side by side, one per swipe, drawn from the stored file's bytes. This module is
 * small on purpose; pdf.js and the view come with `loadPdfView()`, never in the app's first load.
 */

/** Handed over once the view is made. */
export interface PdfViewController {
  /** Shows page `index` (from 0) and reports it. Ignored until the document has been read. */
  goToPage(index: number): void;
}

export interface PdfPagesViewProps {
  /** The PDF file's bytes. The view reads a copy, so the caller's array stays usable. */
  data: Uint8Array;
  /** Once, when the view is made. */
  onCreated?(controller: PdfViewController): void;
  /** Once the document has been read, with its page count. */
  onRendered?(pageCount: number): void;
  /** (0, count) once the document has been read; then after each settled swipe to another page and each go-to. */
  onPageChanged?(page: number, pageCount: number): void;
  /** A page that could not be read or drawn. */
  onPageError?(page: number, error: unknown): void;
  /** The file could not be read at all (not a PDF, cut short, damaged). */
  onFailed?(error: unknown): void;
}

export interface PdfViewModule {
  /**
   * Fills its parent (give the parent a size). A file pdf.js cannot read reports `onFailed` and shows
   * nothing of its own.
   */
  PdfPagesView: ComponentType<PdfPagesViewProps>;
  /** Starts the PDF engine's worker ahead of a document, so the first one opens sooner. */
  prepare(): void;
}

let override: PdfViewModule | undefined;

/** Fetches pdf.js and the view. A failed fetch (no connection to the app's host) rejects; call again to retry. */
export function loadPdfView(): Promise<PdfViewModule> {
  if (override) return Promise.resolve(override);
  return import('./pdf_pages_view');
}

/** Routes `loadPdfView` to `module` (or back to the real view when undefined). */
export function setPdfViewForTests(module: PdfViewModule | undefined): void {
  override = module;
}
