// Operations of parts not built yet. Callers already call them where they belong; each does
// nothing until its own module replaces it.
import type { HttpFailure, RequestDescription } from '../lib/http';
import type { Controller } from '.';

export interface PendingOps {
  // secure-connection fallback
  checkSSLProblemAug2019(): void;
  successfulRequest(req: RequestDescription): void;
  doCheckSSL(failure: HttpFailure): boolean;
  // dark mode, push, settings
  checkMode(): void;
  pageResume(): void;
  saveSetting(name: string, value: unknown): void;
  loadSettings(): void;
  // visited rows of a list (called from the server's row links)
  addVisited(id: string): void;
  // ads, favourites, resume
  showBannerAd(): void;
  showFavorites(): void;
  downloadResume(): void;
}

export function installPending(c: Controller): void {
  const nothing = () => {};
  const no = () => false;
  const ops: PendingOps = {
    checkSSLProblemAug2019: nothing,
    successfulRequest: nothing,
    doCheckSSL: no,
    checkMode: nothing,
    pageResume: nothing,
    saveSetting: nothing,
    loadSettings: nothing,
    addVisited: nothing,
    showBannerAd: nothing,
    showFavorites: nothing,
    downloadResume: nothing,
  };
  Object.assign(c, ops);
}
