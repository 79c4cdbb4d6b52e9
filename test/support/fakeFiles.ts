// Fake file system, file transfer and file opener services: each records its calls and answers
// the way a test chose.
import type { FileServices } from '../../src/platform';

/** "missing": the service is absent; "throw": calling it throws; "error": it reports an error. */
export type FakeOutcome = 'ok' | 'error' | 'throw' | 'missing';

export interface FakeFilesOptions {
  fileSystem?: FakeOutcome;
  /**
   * "missing" is not offered here because getFile belongs to the root that the file system hands
   * over, so it is only reached when fileSystem is "ok".
   */
  getFile?: Exclude<FakeOutcome, 'missing'>;
  /** the code of getFile's error report */
  getFileErrorCode?: number;
  transfer?: FakeOutcome;
  opener?: FakeOutcome;
}

export interface FakeFiles extends FileServices {
  calls: string[];
}

export const LOCAL_ROOT = 'cdvfile://localhost/temporary/';

/**
 * Calls are recorded before the chosen outcome is applied, so an attempt that throws or reports an
 * error still appears in the list. Callbacks run inside the call itself, with no promise or timer
 * to wait for.
 */
export function createFakeFiles(opts: FakeFilesOptions = {}): FakeFiles {
  const calls: string[] = [];
  const files: FakeFiles = { calls };
  // A file's URL is LOCAL_ROOT followed by its name, so "a.pdf" ends up directly below that root.
  const fileAt = (name: string) => ({ toURL: () => LOCAL_ROOT + name });

  const fs = opts.fileSystem ?? 'ok';
  if (fs !== 'missing') {
    files.fileSystem = {
      requestTemporary(size, onRoot, onError) {
        calls.push(`requestTemporary ${size}`);
        // A throw leaves both callbacks uncalled, unlike "error", which returns normally after
        // onError.
        if (fs === 'throw') throw new Error('file system broken');
        if (fs === 'error') {
          onError({ code: 10 });
          return;
        }
        onRoot({
          getFile(name, options, onFile, onFileError) {
            calls.push(`getFile ${name} ${JSON.stringify(options)}`);
            if (opts.getFile === 'throw') throw new Error('cannot create');
            if (opts.getFile === 'error') {
              onFileError({ code: opts.getFileErrorCode ?? 12 });
              return;
            }
            onFile(fileAt(name));
          },
        });
      },
    };
  }

  const transfer = opts.transfer ?? 'ok';
  if (transfer !== 'missing') {
    files.transfer = {
      download(source, target, onDone, onError) {
        calls.push(`download ${source} -> ${target}`);
        if (transfer === 'throw') throw new Error('transfer broken');
        if (transfer === 'error') {
          onError({ code: 3, http_status: 500 });
          return;
        }
        // The finished entry gives back the target unchanged, so a test can follow one path from
        // getFile through download to open.
        onDone({ toURL: () => target });
      },
    };
  }

  const opener = opts.opener ?? 'ok';
  if (opener !== 'missing') {
    files.opener = {
      open(path, mime, callbacks) {
        // Path and type are recorded as received, which lets a test check what the opener was
        // given even when opening fails.
        calls.push(`open ${path} ${mime}`);
        if (opener === 'throw') throw new Error('opener broken');
        if (opener === 'error') {
          callbacks.error({ status: 9, message: 'Activity not found' });
          return;
        }
        callbacks.success();
      },
    };
  }
  return files;
}
