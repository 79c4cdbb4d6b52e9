// The rating prompt: the dialog's two choices, and telling the server that this device rated.
import type { Services } from '../context';
import type { Controller } from '../controller';

export interface AppRating {
  preferences: { numberOfDaysToShowLater: number; debugMode: boolean };
  closeRatePopup(mode: string): void;
  markDeviceAsRated(): void;
}

export function createAppRating(ctx: Services, controller: Controller): AppRating {
  const c = controller;
  const rating: AppRating = {
    preferences: { numberOfDaysToShowLater: 14, debugMode: false },

    // The mode 'rate' turns the prompt off and opens the store; any other mode, whatever its name,
    // postpones it.
    closeRatePopup(mode) {
      c.hideModal();
      if (mode === 'rate') {
        const store = c.platform === 'ios' ? ctx.build.appStoreUrl : ctx.build.googlePlayUrl;
        c.setSetting('openRatePopupStatus', 'disabled');
        // This returns before the server has answered, so the store opens without waiting for the
        // request.
        rating.markDeviceAsRated();
        c.externalUrl(store);
        return;
      }
      const later = new Date();
      const n = rating.preferences.numberOfDaysToShowLater;
      // In debug mode the same number counts minutes instead of days. Both setters roll over: 14
      // days from 25 March is day 39, which becomes 8 April.
      if (rating.preferences.debugMode) later.setMinutes(later.getMinutes() + n);
      else later.setDate(later.getDate() + n);
      c.setSetting('openRatePopupTime', later.toString());
    },

    markDeviceAsRated() {
      const req = c.createParamsForAjaxCall('ajax.php?todo=mark-rated');
      req.responseType = 'json';
      ctx.http
        .send(req)
        .then((result) => {
          // Only a failure with status 0 goes further; a success or any other status ends the work
          // here.
          if (result.ok || result.failure.status !== 0) return;
          if (c.getSetting('useSSL') === 'on' && c.checkDeviceIsOnline()) {
            c.setSetting('useSSL', 'off');
            rating.markDeviceAsRated();
          }
        })
        .catch((err) => c.log(err));
    },
  };
  return rating;
}
