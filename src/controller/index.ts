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
import { installSettingsPage, type SettingsPageOps } from './settings-page';
import { installLegacySettings, type LegacySettingsOps } from './legacy-settings';
import { installShare, type ShareOps } from './share';
import { installFavorites, type FavoritesOps } from './favorites';
import { installSms, type SmsOps } from './sms';
import { installSsl, type SslOps } from './ssl';
import { installDarkMode, type DarkModeOps } from './darkmode';
import { installPush, type PushOps } from './push';
import { installRate, type RateOps } from './rate';
import { installAds, type AdsOps } from './ads';
import { installResume, type ResumeOps } from './resume';
import { installMessages, type MessagesOps } from './messages';
import { installRegisterForm, type RegisterFormOps } from '../registration/form';
import { installPullRefresh, type PullRefreshOps } from './pull-refresh';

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

/** The edition has set site_domain and ajaxUrl on `base`; the fields and operations go beside them. */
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
  installSettingsPage(c, ctx);
  installLegacySettings(c, ctx);
  installShare(c, ctx);
  installFavorites(c, ctx);
  installSms(c, ctx);
  installSsl(c, ctx);
  installDarkMode(c, ctx);
  installPush(c, ctx);
  installRate(c, ctx);
  installAds(c, ctx);
  installResume(c, ctx);
  installMessages(c, ctx);
  installRegisterForm(c, ctx);
  installPullRefresh(c, ctx);
  installStart(c, ctx);
  return c;
}
