// The ads service (AdMob, through the admob-plus Cordova plugin).

export interface AdmobService {}

/** The service over the plugin's JavaScript API, or undefined where the plugin is missing. */
export function cordovaAdmob(win: Window): AdmobService | undefined {
  void win;
  return undefined;
}
