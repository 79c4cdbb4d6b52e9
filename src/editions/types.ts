import type { BuildConfig } from '../config';

export type TranslateKey =
  | 'retry'
  | 'addedToFavorites'
  | 'removeText'
  | 'selectOne'
  | 'lessThanAYear'
  | 'selectCity'
  | 'checkConnectionAndTryAgain'
  | 'submitAgain'
  | 'resubmitFormNotice'
  | 'connectionError'
  | 'connectionErrorRestartApp';

export type Translate = Readonly<Record<TranslateKey, string>>;

export interface Edition {
  name: 'ar' | 'sarvel';
  translate: Translate;
  site_domain: string;
  /** the older settings screen's heading and the labels of its two alert switches */
  legacySettings: Readonly<{ title: string; jobs: string; news: string }>;
  /** the edition's base address of the mobile endpoint, as built */
  baseAddress(build: BuildConfig): string;
}
