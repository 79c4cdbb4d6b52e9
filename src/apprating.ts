// The rating prompt's object, called by the rating dialog's links. Until the store prompt is
// built, both choices just close the dialog.
import type { Ctx } from './context';

export interface AppRating {
  closeRatePopup(mode: string): void;
}

export function createAppRating(ctx: Ctx): AppRating {
  return {
    closeRatePopup() {
      ctx.controller.hideModal();
    },
  };
}
