// The controller: one object, extended by one installer per concern.
import type { ControllerContext } from './context';
import { initialState, installViewOps, type ControllerState, type ViewOps } from './state';
import { installSettings, type SettingsOps } from './settings';
import { installStart, type StartOps } from './start';
import { installLog, type LogOps } from './log';
import { installLoader, type LoaderOps } from './loader';
import { installRenderer, type RendererOps } from './renderer';
import { installRouter, type RouterOps } from './router';
import { installHome, type HomeOps } from './home';
import { installModal, type ModalOps } from './modal';
import { installForms, type FormOps } from './forms';
import { installSession, type SessionOps } from './session';
import { installScroll, type ScrollOps } from './scroll';
import { installFilter, type FilterOps } from './filter';
import type { SettingsPageOps } from './settings-page';
import type { LegacySettingsOps } from './legacy-settings';
import type { ShareOps } from './share';
import type { FavoritesOps } from './favorites';
import type { SmsOps } from './sms';
import { installSsl, type SslOps } from './ssl';
import { installDarkMode, type DarkModeOps } from './darkmode';
import { installPush, type PushOps } from './push';
import { installRate, type RateOps } from './rate';
import { installAds, type AdsOps } from './ads';
import type { ResumeOps } from './resume';
import { installMessages, type MessagesOps } from './messages';
import type { RegisterFormOps } from '../registration/form';
import type { PullRefreshOps } from './pull-refresh';

export type Controller = ControllerState &
  ViewOps &
  SettingsOps &
  StartOps &
  LogOps &
  LoaderOps &
  RendererOps &
  RouterOps &
  HomeOps &
  ModalOps &
  FormOps &
  SessionOps &
  ScrollOps &
  FilterOps &
  SettingsPageOps &
  LegacySettingsOps &
  ShareOps &
  FavoritesOps &
  SmsOps &
  SslOps &
  DarkModeOps &
  PushOps &
  RateOps &
  AdsOps &
  ResumeOps &
  MessagesOps &
  RegisterFormOps &
  PullRefreshOps;

/**
 * The edition has set site_domain and ajaxUrl on `base`; the fields and operations go beside them.
 * The installers of the features the first screen does not need (settings page, older settings
 * screen, sharing, favourites, SMS, resume, registration form logic, pull to refresh) are the later part's
 * (later-part.ts); their types are here, so the controller is typed whole.
 */
export function createController(
  ctx: ControllerContext,
  base: Pick<ControllerState, 'site_domain' | 'ajaxUrl'>,
): Controller {
  const c = Object.assign(base, initialState(), { pageHistory: ctx.history }) as Controller;
  installViewOps(c, ctx);
  installSettings(c, ctx);
  installLog(c, ctx);
  installLoader(c, ctx);
  installRenderer(c, ctx);
  installRouter(c, ctx);
  installHome(c, ctx);
  installModal(c, ctx);
  installForms(c, ctx);
  installSession(c, ctx);
  installScroll(c, ctx);
  installFilter(c, ctx);
  installSsl(c, ctx);
  installDarkMode(c, ctx);
  installPush(c, ctx);
  installRate(c, ctx);
  installAds(c, ctx);
  installMessages(c, ctx);
  installStart(c, ctx);
  return c;
}
