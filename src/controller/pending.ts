// Operations of parts not built yet. Callers already call them where they belong; each does
// nothing until its own module replaces it.
import type { Controller } from '.';

export interface PendingOps {
  // visited rows of a list (called from the server's row links)
  addVisited(id: string): void;
  // ads, favourites, resume
  downloadResume(): void;
}

export function installPending(c: Controller): void {
  const nothing = () => {};
  const ops: PendingOps = {
    addVisited: nothing,
    downloadResume: nothing,
  };
  Object.assign(c, ops);
}
