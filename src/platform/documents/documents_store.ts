import { Capacitor } from '@capacitor/core';
import { capacitorDocumentsStore } from './capacitor_documents';
import { createDocumentsStore, type DocumentsStore, type StoreLimits } from './create_documents_store';
import { createMemoryFolder } from './documents_folder';
import { createFakeNetwork, type FakeNetwork } from './fake_network';
import { fetchTransfer } from './fetch_transfer';
import { opfsDocumentsStore } from './opfs_folder';

export {
  DEFAULT_IDLE_MS,
  DEFAULT_MAX_BYTES,
  type DocumentsStore,
  type DownloadOptions,
  type DownloadProgress,
  type FileCheck,
  PDF_FILE,
  type StoreLimits,
} from './create_documents_store';
export { DocumentsError, type DocumentsFailure } from './documents_error';
export { createFakeNetwork, type FakeNetwork, type FakeReply, type FedReply, pdfBytes } from './fake_network';
export { isPlainFileName, issueFileName } from './file_names';
export { percentLabel, progressFraction } from './progress';

export { createDocumentsStore };

export interface FakeDocumentsStore extends DocumentsStore {
  /** The stored files by name; seed it with issues already downloaded. */
  readonly files: Map<string, Uint8Array>;
  /** Where downloads go: `serve` or `feed` an address before downloading it. */
  readonly network: FakeNetwork;
}

/** The real download rules over files in memory and a fake network. */
export function createFakeDocumentsStore(
  options: { files?: Record<string, Uint8Array>; network?: FakeNetwork; limits?: StoreLimits } = {},
): FakeDocumentsStore {
  const folder = createMemoryFolder(options.files);
  const network = options.network ?? createFakeNetwork();
  const store = createDocumentsStore(folder, fetchTransfer(folder, network.fetch), options.limits);
  return { ...store, files: folder.files, network } satisfies FakeDocumentsStore;
}

let override: DocumentsStore | undefined;
let real: DocumentsStore | undefined;

const active = (): DocumentsStore => {
  if (override) return override;
  real ??= Capacitor.isNativePlatform() ? capacitorDocumentsStore() : opfsDocumentsStore();
  return real;
};

/** The store the app uses: Capacitor Filesystem on a phone, the origin private file system in a browser. */
export const documentsStore: DocumentsStore = {
  exists: (name) => active().exists(name),
  read: (name) => active().read(name),
  download: (url, name, options) => active().download(url, name, options),
  verify: (name, expected) => active().verify(name, expected),
  rename: (from, to) => active().rename(from, to),
  remove: (name) => active().remove(name),
} satisfies DocumentsStore;

/** Routes `documentsStore` to `store` (or back to the real one when undefined). */
export function setDocumentsStoreForTests(store: DocumentsStore | undefined): void {
  override = store;
}
