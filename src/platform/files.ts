// The file system, file transfer and file opener services (Cordova file, file-transfer, file-opener2).
// The shapes below are only what we call; they are not the plugins' own declarations.

/** An error report of the file plugins; `code` is one of their numeric error codes. */
export interface FileErrorReport {
  code?: number | string;
}

/** A file on the phone. */
export interface FileHandle {
  /** the local address of the file, as the transfer and opener services take it */
  toURL(): string;
}

export interface DirectoryHandle {
  getFile(
    name: string,
    options: { create: boolean; exclusive: boolean },
    onFile: (file: FileHandle) => void,
    onError: (err: FileErrorReport) => void,
  ): void;
}

export interface FileSystemService {
  /** the root directory of the app's temporary storage, asking for `size` bytes */
  requestTemporary(
    size: number,
    onRoot: (root: DirectoryHandle) => void,
    onError: (err: FileErrorReport) => void,
  ): void;
}

export interface FileTransferService {
  /** download `source` into the local address `target`; no extra request headers */
  download(source: string, target: string, onDone: (file: FileHandle) => void, onError: (err: unknown) => void): void;
}

export interface FileOpenerService {
  /** open a local file with the phone's viewer for `mimeType` */
  open(path: string, mimeType: string, callbacks: { success(): void; error(err: unknown): void }): void;
}

/** Each service is absent where its plugin is missing. */
export interface FileServices {
  fileSystem?: FileSystemService;
  transfer?: FileTransferService;
  opener?: FileOpenerService;
}

interface PluginEntry {
  nativeURL?: string | null;
  toURL(): string;
}
interface PluginDirectory {
  getFile(
    name: string,
    options: { create: boolean; exclusive: boolean },
    onFile: (file: PluginEntry) => void,
    onError: (err: FileErrorReport) => void,
  ): void;
}
interface PluginFileSystem {
  root: PluginDirectory;
}

// An entry's toURL() is an address of the web view's own host on cordova-android
// (".../__cdvfile_temporary__/..."), which neither the transfer nor the opener can write or
// read; its native file address is what both take, on Android and iOS alike.
function localFile(entry: PluginEntry): FileHandle {
  const address = entry.nativeURL || entry.toURL();
  return { toURL: () => address };
}

function directory(dir: PluginDirectory): DirectoryHandle {
  return {
    getFile(name, options, onFile, onError) {
      dir.getFile(name, options, (entry) => onFile(localFile(entry)), onError);
    },
  };
}

interface FilePluginWindow {
  requestFileSystem?(
    type: number,
    size: number,
    onFs: (fs: PluginFileSystem) => void,
    onError: (err: FileErrorReport) => void,
  ): void;
  resolveLocalFileSystemURL?(
    url: string,
    onEntry: (dir: PluginDirectory) => void,
    onError: (err: FileErrorReport) => void,
  ): void;
  LocalFileSystem?: { TEMPORARY?: number };
  FileTransfer?: new () => {
    download(
      source: string,
      target: string,
      onDone: (file: PluginEntry) => void,
      onError: (err: unknown) => void,
      trustAllHosts?: boolean,
      options?: { headers?: Record<string, string> },
    ): void;
  };
  cordova?: {
    file?: { cacheDirectory?: string | null };
    plugins?: {
      fileOpener2?: {
        open(path: string, mime: string, callbacks: { success(): void; error(err: unknown): void }): void;
      };
    };
  };
}

/** The services over the plugins' JavaScript APIs, or undefined where they are missing. */
export function cordovaFiles(win: Window): FileServices | undefined {
  const w: Window & FilePluginWindow = win;
  const services: FileServices = {};

  const requestFs = w.requestFileSystem;
  const resolveUrl = w.resolveLocalFileSystemURL;
  const cacheDirectory = w.cordova?.file?.cacheDirectory;
  if (requestFs) {
    services.fileSystem = {
      requestTemporary(size, onRoot, onError) {
        requestFs.call(w, w.LocalFileSystem?.TEMPORARY ?? 0, size, (fs) => onRoot(directory(fs.root)), onError);
      },
    };
  } else if (resolveUrl && cacheDirectory) {
    // the plugin's temporary storage is the app's cache directory
    services.fileSystem = {
      requestTemporary(_size, onRoot, onError) {
        resolveUrl.call(w, cacheDirectory, (dir) => onRoot(directory(dir)), onError);
      },
    };
  }

  const Transfer = w.FileTransfer;
  if (Transfer) {
    services.transfer = {
      download(source, target, onDone, onError) {
        new Transfer().download(source, target, (entry) => onDone(localFile(entry)), onError, false, {});
      },
    };
  }

  const opener = w.cordova?.plugins?.fileOpener2;
  if (opener) {
    services.opener = { open: (path, mime, callbacks) => opener.open(path, mime, callbacks) };
  }

  return services.fileSystem || services.transfer || services.opener ? services : undefined;
}
