// What the controller's installers are given: the services, the start-up switches, the builder's
// settings, and the slot where the ads module is put once it is built.
import type { AppSettings, Services } from '../context';
import type { TwSettings } from '../build-config/settings';
import type { AdsModule } from '../ads/module';

/** Page modules built after the controller; each is absent until its phase has run. */
export interface ControllerSlots {
  adsmodule?: AdsModule;
}

export interface ControllerContext extends Services {
  app: AppSettings;
  tw: TwSettings;
  optional: ControllerSlots;
}

/** @deprecated the older name of `ControllerContext`, kept while code written against it is merged in */
export type Ctx = ControllerContext;
