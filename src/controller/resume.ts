// The job seeker's resume, downloaded to the phone as a PDF and opened.
import type { ControllerContext } from './context';
import { plainNotice } from './loader';
import type { Controller } from '.';

export interface ResumeOps {
  /** asks the server for the resume's address and opens it outside the app */
  downloadResume(): void;
  /** downloads the resume into temporary storage and opens it with the phone's PDF viewer */
  downloadResumeWithFileTransfer(): void;
  /** returns true, so that a link returning its result goes on to its own address */
  downloadResumeWithSave(): boolean;
}

/** 5 MB of temporary storage. */
export const RESUME_STORAGE_BYTES = 5 * 1024 * 1024;
export const OPEN_FAILED_TEXT = 'Unavle to open the downloaded resume file. Please try again.';
const FALLBACK_NAME = 'resume.pdf';

interface FileNameReply {
  status?: unknown;
  resume_link?: unknown;
  filename?: unknown;
}

/**
 * The server's file name made a plain name inside the storage root: no path separators, no "..",
 * no control characters, ending in ".pdf".
 */
export function safeFileName(name: unknown): string {
  let s = typeof name === 'string' || typeof name === 'number' ? String(name) : '';
  s = s.replace(/[\u0000-\u001f\u007f-\u009f]/g, '').replace(/[/\\:]/g, '');
  while (s.includes('..')) s = s.replace(/\.\./g, '.');
  s = s.replace(/^[.\s]+|[.\s]+$/g, '');
  if (!/\.pdf$/i.test(s)) s = s ? `${s}.pdf` : '';
  if (s.length > 120) s = s.slice(0, 116).replace(/[.\s]+$/, '') + '.pdf';
  return s || FALLBACK_NAME;
}

/**
 * A query value as the server reads it. Plain values stay as they are; only characters that
 * would end the value, start a fragment or read as a blank are escaped.
 */
export function queryValue(value: string | number): string {
  return String(value).replace(/[%&#+=?\s\u0000-\u001f\u007f]/g, (ch) => encodeURIComponent(ch));
}

/** What the Resume installer uses of the rest of the controller. */
export type ResumeUses = Pick<
  Controller,
  'createParamsForAjaxCall' | 'delayedlog' | 'externalUrl' | 'getRequestUrl' | 'log' | 'showContent'
>;
/** The services the Resume installer uses. */
export type ResumeServices = Pick<ControllerContext, 'bridge' | 'http' | 'translate'>;

export function installResume(c: ResumeUses & ResumeOps, ctx: ResumeServices): void {
  const { bridge, translate: t } = ctx;
  const notice = (text: string) => c.showContent(plainNotice(text), false);

  /** The file-name reply when it says the resume can be had; failures end here. */
  const askFileName = async (): Promise<FileNameReply | null> => {
    const req = c.createParamsForAjaxCall('ajax.php?todo=get-file-name');
    req.responseType = 'json';
    const result = await ctx.http.send<unknown>(req);
    // a failed request is reported by the request-failure hook; nothing is shown
    if (!result.ok) return null;
    const reply = result.body;
    if (!reply || typeof reply !== 'object' || (reply as FileNameReply).status !== 'OK') {
      notice(t.checkConnectionAndTryAgain);
      return null;
    }
    return reply as FileNameReply;
  };

  /** Only a web address of the service may be opened outside; a relative one belongs to it. */
  const resumeAddress = (link: unknown): string | null => {
    if (typeof link !== 'string' || !link.trim()) return null;
    const text = link.trim();
    try {
      const url = new URL(text, c.getRequestUrl(''));
      if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
      // externalUrl encodes the address itself: an absolute link goes on as the server wrote it
      return /^https?:/i.test(text) ? text : url.href;
    } catch {
      return null;
    }
  };

  const transferAddress = (): string => {
    const req = c.createParamsForAjaxCall('resume_save.php');
    const data =
      typeof req.data === 'string'
        ? req.data
        : Object.entries(req.data)
            .map(([name, value]) => `${name}=${queryValue(value)}`)
            .join('&');
    return data ? `${req.url}?${data}` : req.url;
  };

  /** A callback that acts once, however often (or however: reported and thrown) it is reached. */
  const once = <A extends unknown[]>(fn: (...args: A) => void) => {
    let done = false;
    return (...args: A) => {
      if (done) return;
      done = true;
      fn(...args);
    };
  };

  const openPdf = (path: string) => {
    const failed = once(() => notice(OPEN_FAILED_TEXT));
    try {
      const opener = bridge.files?.opener;
      if (!opener) throw new Error('no file opener');
      opener.open(path, 'application/pdf', { success: () => {}, error: failed });
    } catch {
      failed();
    }
  };

  const transfer = (filename: string) => {
    const address = transferAddress();
    const files = bridge.files;
    const noStorage = once(() => {
      c.delayedlog('Error when create RS');
      notice(t.connectionError);
    });
    const noFile = once((err: unknown) => {
      const code = err && typeof err === 'object' ? (err as { code?: unknown }).code : undefined;
      c.delayedlog(`Error When Create File${code === undefined || code === null ? '' : String(code)}`);
      notice(t.connectionError);
    });
    const downloadFailed = once(() => notice(t.connectionError));
    const downloaded = once((file: { toURL(): string }) => {
      let path: string;
      try {
        path = file.toURL();
      } catch {
        notice(OPEN_FAILED_TEXT);
        return;
      }
      openPdf(path);
    });

    try {
      if (!files?.fileSystem) throw new Error('no file system');
      files.fileSystem.requestTemporary(
        RESUME_STORAGE_BYTES,
        (root) => {
          try {
            root.getFile(
              filename,
              { create: true, exclusive: false },
              (file) => {
                try {
                  if (!files.transfer) throw new Error('no file transfer');
                  files.transfer.download(address, file.toURL(), downloaded, downloadFailed);
                } catch {
                  downloadFailed();
                }
              },
              noFile,
            );
          } catch (err) {
            noFile(err);
          }
        },
        noStorage,
      );
    } catch {
      noStorage();
    }
  };

  const ops: ResumeOps = {
    downloadResume() {
      askFileName()
        .then((reply) => {
          if (!reply) return;
          const address = resumeAddress(reply.resume_link);
          if (address) c.externalUrl(address);
          else notice(t.checkConnectionAndTryAgain);
        })
        .catch((err) => c.log(err));
    },

    downloadResumeWithFileTransfer() {
      askFileName()
        .then((reply) => {
          if (reply) transfer(safeFileName(reply.filename));
        })
        .catch((err) => c.log(err));
    },

    downloadResumeWithSave() {
      return true;
    },
  };
  Object.assign(c, ops);
}
