// What the controller's installers are given: the services, the start-up switches, the builder's
// settings, and the slot where the ads module is put once it is built.
import type { AppSettings, Services } from '../context';
import type { TwSettings } from '../build-config/settings';
import type { AdsModule } from '../ads/module';

/** Page modules built after the controller; each is absent until its phase has run. */
export interface ControllerSlots {
  adsmodule?: AdsModule;
  /** fragment changes the ads module would have counted before it was in (the later part brings it) */
  adChanges?: number;
}

export interface ControllerContext extends Services {
  app: AppSettings;
  builderSettings: TwSettings;
  pageModules: ControllerSlots;
}
