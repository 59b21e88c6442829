// A throwaway thread that tells when no other page's database thread still holds the
// history's files: sync access handles can only be made in a worker, and the database's own
// worker cannot try and fail, as it keeps a failed start for good.

interface ProbeScope {
  onmessage: ((event: MessageEvent<{ directory: string; everyMs: number }>) => void) | null;
  postMessage(message: 'free'): void;
}

interface SyncHandle {
  close(): void;
}
type FileEntry = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncHandle> };

const scope = self as unknown as ProbeScope;

const heldElsewhere = (error: unknown) => error instanceof DOMException && error.name === 'NoModificationAllowedError';

/** Whether every file of the directory can be opened now; a directory not there is free. */
async function allFree(directory: string): Promise<boolean> {
  let folder: FileSystemDirectoryHandle;
  try {
    folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(directory);
  } catch {
    return true;
  }
  const files: FileEntry[] = [];
  for await (const entry of (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    if (entry.kind === 'file') files.push(entry as FileEntry);
  }
  for (const file of files) {
    try {
      (await file.createSyncAccessHandle()).close();
    } catch (error) {
      if (heldElsewhere(error)) return false;
      // Any other refusal is the database's to report when it opens the file.
    }
  }
  return true;
}

scope.onmessage = async ({ data: { directory, everyMs } }) => {
  while (!(await allFree(directory))) await new Promise((resolve) => setTimeout(resolve, everyMs));
  scope.postMessage('free');
};
