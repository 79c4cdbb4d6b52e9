// The file system, file transfer and file opener services (Cordova file, file-transfer, file-opener2).

export interface FileServices {}

/** The services over the plugins' JavaScript APIs, or undefined where they are missing. */
export function cordovaFiles(win: Window): FileServices | undefined {
  void win;
  return undefined;
}
