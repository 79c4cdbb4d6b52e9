import type { AdmobService } from './admob';
import type { FileServices } from './files';

// The phone services the client uses. Each is optional: absent where the phone (or the desktop
// browser) has no such service, so every caller decides what to do without it.

export interface DeviceInfo {
  /** "Android", "iOS", "browser", ... as the device reports it */
  platform: string;
  uuid: string;
  version?: string;
  model?: string;
}

export interface NetworkService {
  /** connection type: "none" (or 0) when there is no network */
  type(): string | number | undefined;
}

export interface DialogService {
  /** buttonIndex is 1-based; 0 when the dialog was dismissed without a button */
  confirm(message: string, onResult: (buttonIndex: number) => void, title: string, buttons: string[]): void;
  alert(message: string, onDone: () => void, title: string, button: string): void;
}

export interface AppService {
  exit(): void;
  /** Android: open the address in the system's browser */
  openExternal?(url: string): void;
}

export interface InAppBrowserService {
  /** target "_system" opens the system's browser */
  open(url: string, target: string, features: string): unknown;
}

export interface SplashService {
  hide(): void;
}

export interface StatusBarService {
  hide(): void;
  overlaysWebView(on: boolean): void;
  styleDefault(): void;
  styleLightContent(): void;
  backgroundColorByHexString?(hex: string): void;
}

export interface ThemeDetectionService {
  /** answers { value: true } while the phone's dark mode is on */
  isDarkModeEnabled(onAnswer: (answer: { value: boolean }) => void, onError: (err: unknown) => void): void;
}

/** One network's share call: message, image, link, then the two callbacks. */
type ShareVia = (
  message: string,
  image: string | null,
  url: string | null,
  onSuccess: () => void,
  onError: (err: unknown) => void,
) => void;

export interface SocialSharingService {
  shareViaFacebook: ShareVia;
  shareViaTwitter: ShareVia;
  shareViaWhatsApp: ShareVia;
}

export interface PushOptions {
  android?: { senderID: string; icon: string; iconColor: string; forceShow: boolean; clearNotifications: boolean };
  ios?: { sound: boolean; alert: boolean; badge: boolean };
  browser?: Record<string, never>;
  windows?: Record<string, never>;
}

export interface PushEventMap {
  registration: { registrationId: string };
  notification: PushNotificationEvent;
  error: Error;
}

export interface PushNotificationEvent {
  title?: string;
  message?: string;
  additionalData?: {
    gotolink?: string;
    deeplink?: string;
    foreground?: boolean;
    showMessage?: string;
    notId?: string | number;
    [key: string]: unknown;
  };
}

export interface PushHandle {
  on<K extends keyof PushEventMap>(event: K, handler: (e: PushEventMap[K]) => void): void;
  getApplicationIconBadgeNumber(onNumber: (n: number) => void, onError: (err: unknown) => void): void;
  setApplicationIconBadgeNumber(onDone: () => void, onError: (err: unknown) => void, n: number): void;
}

export interface PushService {
  init(options: PushOptions): PushHandle;
}

export interface BadgeService {
  clear(): void;
  increase(by: number, onDone?: () => void): void;
  decrease(by: number, onDone?: () => void): void;
  get(onCount: (n: number) => void): void;
}

export interface RatingPromptService {
  /** prompt the user to rate the app at the store address (for iOS: the app's store id) */
  promptForRating(storeAddress: string, platform: 'android' | 'ios' | 'windows'): void;
}

export type BridgeEvent = 'offline' | 'resume' | 'pause' | 'backbutton';

export interface Bridge {
  /** calls back once the bridge (or, in a desktop browser, the page) is ready; late callers too */
  onReady(handler: () => void): void;
  on(event: BridgeEvent, handler: () => void): void;
  off(event: BridgeEvent, handler: () => void): void;
  device?: DeviceInfo;
  network?: NetworkService;
  dialogs?: DialogService;
  app?: AppService;
  inAppBrowser?: InAppBrowserService;
  splash?: SplashService;
  statusBar?: StatusBarService;
  socialSharing?: SocialSharingService;
  themeDetection?: ThemeDetectionService;
  push?: PushService;
  badge?: BadgeService;
  ratingPrompt?: RatingPromptService;
  admob?: AdmobService;
  files?: FileServices;
}
