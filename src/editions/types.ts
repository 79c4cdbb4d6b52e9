import type { BuildConfig } from '../config';

export type TranslateKey =
  | 'retry' | 'addedToFavorites' | 'removeText' | 'selectOne' | 'lessThanAYear' | 'selectCity'
  | 'checkConnectionAndTryAgain' | 'submitAgain' | 'resubmitFormNotice' | 'connectionError'
  | 'connectionErrorRestartApp';

export type Translate = Readonly<Record<TranslateKey, string>>;

export interface Edition {
  name: 'ar' | 'sarvel';
  translate: Translate;
  site_domain: string;
  /** the edition's base address of the mobile endpoint, as built */
  baseAddress(build: BuildConfig): string;
}
