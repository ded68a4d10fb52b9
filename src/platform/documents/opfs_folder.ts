import { createDocumentsStore, type DocumentsStore, type StoreLimits } from './create_documents_store';
import { DocumentsError, storageError } from './documents_error';
import type { FileWriter, WritableFolder } from './documents_folder';
import { fetchTransfer } from './fetch_transfer';

/** Chromium and Firefox rename a private file in place; older engines lack it. */
type MovableHandle = FileSystemFileHandle & { move?: (name: string) => Promise<void> };

type StorageHost = Pick<StorageManager, 'getDirectory'> & Partial<Pick<StorageManager, 'persist'>>;

const isNotFound = (e: unknown) =>
  e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');

/** One folder of the origin private file system; asks the browser once to keep the origin's storage. */
export function opfsFolder(
  folderName = 'magazines',
  storage: () => StorageHost | undefined = () => globalThis.navigator?.storage,
): WritableFolder {
  let opened: Promise<FileSystemDirectoryHandle> | undefined;
  let askedToPersist = false;
  const open = () => {
    opened ??= (async () => {
      const host = storage();
      if (typeof host?.getDirectory !== 'function') {
        throw new DocumentsError('storage', 'This browser keeps no private files');
      }
      if (!askedToPersist && typeof host.persist === 'function') {
        askedToPersist = true;
        // Without it the browser may clear downloaded issues under storage pressure; a refusal is no failure.
        host.persist().catch(() => undefined);
      }
      const root = await host.getDirectory();
      return root.getDirectoryHandle(folderName, { create: true });
    })().catch((e: unknown) => {
      opened = undefined;
      throw storageError(e, 'The documents folder could not be opened');
    });
    return opened;
  };
  const handle = async (name: string): Promise<FileSystemFileHandle | undefined> => {
    const dir = await open();
    try {
      return await dir.getFileHandle(name);
    } catch (e) {
      if (isNotFound(e)) return undefined;
      throw e;
    }
  };
  const file = async (name: string) => (await (await handle(name))?.getFile()) ?? undefined;

  const writer = (stream: FileSystemWritableFileStream): FileWriter => ({
    async write(chunk) {
      try {
        await stream.write(new Uint8Array(chunk));
      } catch (e) {
        throw storageError(e, 'The file could not be written');
      }
    },
    async close() {
      try {
        await stream.close();
      } catch (e) {
        throw storageError(e, 'The file could not be written');
      }
    },
    async abort() {
      await stream.abort().catch(() => undefined);
    },
  });

  const folder: WritableFolder = {
    async exists(name) {
      return (await handle(name)) !== undefined;
    },
    async read(name) {
      const f = await file(name);
      return f && new Uint8Array(await f.arrayBuffer());
    },
    async size(name) {
      return (await file(name))?.size;
    },
    async head(name, length) {
      const f = await file(name);
      if (!f) throw new DocumentsError('missing', 'No such file');
      return new Uint8Array(await f.slice(0, length).arrayBuffer());
    },
    async remove(name) {
      const dir = await open();
      try {
        await dir.removeEntry(name);
      } catch (e) {
        if (!isNotFound(e)) throw e;
      }
    },
    async move(from, to) {
      const source = (await handle(from)) as MovableHandle | undefined;
      if (!source) throw new DocumentsError('missing', 'No such file');
      await folder.remove(to);
      if (typeof source.move === 'function') {
        await source.move(to);
        return;
      }
      const target = await folder.create(to);
      const data = await source.getFile();
      try {
        await target.write(new Uint8Array(await data.arrayBuffer()));
        await target.close();
      } catch (e) {
        await target.abort();
        await folder.remove(to);
        throw e;
      }
      await folder.remove(from);
    },
    async create(name) {
      const dir = await open();
      let stream: FileSystemWritableFileStream;
      try {
        const h = await dir.getFileHandle(name, { create: true });
        stream = await h.createWritable({ keepExistingData: false });
      } catch (e) {
        throw storageError(e, 'The file could not be created');
      }
      return writer(stream);
    },
  } satisfies WritableFolder;
  return folder;
}

/** The browser's store: the private file system, downloads with `fetch`. */
export function opfsDocumentsStore(
  options: { folderName?: string; fetch?: typeof fetch; limits?: StoreLimits } = {},
): DocumentsStore {
  const folder = opfsFolder(options.folderName);
  return createDocumentsStore(folder, fetchTransfer(folder, options.fetch), options.limits);
}
