import type { Observable } from 'rxjs';
import { StreamGroup } from '../../../../lib/streams';
import {
  type DocumentsStore,
  documentsStore,
  issueFileName,
  PDF_FILE,
  percentLabel,
  progressFraction,
} from '../../../../platform/documents/documents_store';

/** What the issue page draws in place of "preview" while an issue downloads. */
export interface DownloadView {
  /** The ring shows in place of "preview": from the first progress report to the end of the download. */
  readonly downloading: boolean;
  /** 0..1; undefined while the total is not known (a turning ring). */
  readonly progress: number | undefined;
  /** "15%"; "" while the total is not known. */
  readonly label: string;
}

export const NOT_DOWNLOADING: DownloadView = { downloading: false, progress: 0, label: '' };

export interface IssueDownloadPage {
  /**
   * Opens the reader on the stored file, if the issue page is still on top. Resolves once the reader
   * has closed, or at once when it did not open.
   */
  openReader(fileName: string): Promise<unknown>;
  /** A download failed: the page says so. */
  downloadFailed(): void;
}

/** An http(s) address as the parser writes it, or undefined. */
export function issueAddress(book: string | null | undefined): string | undefined {
  if (!book) return undefined;
  try {
    const url = new URL(book);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * An issue's PDF on the device: "preview" opens the stored file, downloading it first when there is
 * none. One tap is handled at a time, from the tap until the reader it opened has closed; the store
 * itself runs one download per file name. Disposing aborts a running download: the store then keeps
 * nothing of it, and nothing opens.
 */
export class IssueDownload {
  /** The PDF's address, when the issue has an http(s) one; "preview" is offered only then. */
  readonly address: string | undefined;
  /** The stored file's name, derived from the whole address (see `issueFileName`). */
  readonly fileName: string | undefined;
  private readonly streams = new StreamGroup();
  private readonly view = this.streams.replayLatest<DownloadView>({ value: NOT_DOWNLOADING });
  private readonly stop = new AbortController();
  private busy = false;

  constructor(
    book: string | null | undefined,
    private readonly page: IssueDownloadPage,
    private readonly store: DocumentsStore = documentsStore,
  ) {
    this.address = issueAddress(book);
    this.fileName = this.address === undefined ? undefined : issueFileName(this.address);
  }

  getDownloadStream(): Observable<DownloadView> {
    return this.view.stream;
  }

  /**
   * The "preview" tap. Taken at once, before any wait, so a second tap meanwhile does nothing. Opens
   * the stored issue, or downloads it and then opens it. Never fails.
   */
  async preview(): Promise<void> {
    const name = this.fileName;
    if (name === undefined || this.busy || this.disposed) return;
    this.busy = true;
    try {
      // A store that cannot say counts as no stored file: the download then tells what is wrong.
      const stored = await this.store.exists(name).catch(() => false);
      if (this.disposed) return;
      if (stored) await this.page.openReader(name);
      else await this.downloadFile();
    } finally {
      this.busy = false;
    }
  }

  /**
   * Downloads the issue into the documents store (checked as a PDF, then given its name) and opens
   * the reader once it is stored. A failure ends the ring and is told to the page. Never fails.
   */
  async downloadFile(): Promise<void> {
    const { address, fileName } = this;
    if (address === undefined || fileName === undefined || this.disposed) return;
    try {
      await this.store.download(address, fileName, {
        check: PDF_FILE,
        signal: this.stop.signal,
        onProgress: (received, total) => {
          this.view.next({
            downloading: true,
            progress: progressFraction(received, total),
            label: percentLabel(received, total) ?? '',
          });
        },
      });
    } catch (e) {
      if (this.disposed) return;
      console.warn('The issue could not be downloaded:', (e as { kind?: string }).kind ?? 'failure');
      this.view.next(NOT_DOWNLOADING);
      this.page.downloadFailed();
      return;
    }
    if (this.disposed) return;
    this.view.next(NOT_DOWNLOADING);
    await this.page.openReader(fileName);
  }

  private get disposed(): boolean {
    return this.streams.disposed;
  }

  /** Aborts a running download and closes the stream. Safe to call twice. */
  dispose(): void {
    if (this.disposed) return;
    this.streams.dispose();
    this.stop.abort();
  }
}
