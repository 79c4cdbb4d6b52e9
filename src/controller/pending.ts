// Operations of parts not built yet. Callers already call them where they belong; each does
// nothing until its own module replaces it.
import type { Controller } from '.';

export interface PendingOps {
  // push, settings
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
  const ops: PendingOps = {
    saveSetting: nothing,
    loadSettings: nothing,
    addVisited: nothing,
    showBannerAd: nothing,
    showFavorites: nothing,
    downloadResume: nothing,
  };
  Object.assign(c, ops);
}
