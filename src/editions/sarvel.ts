/*
 * Supplies the English wording and site values in the shape shared with the Arabic edition.
 */
import type { Edition } from './types';

/**
 * The favourites buttons write addedToFavorites as textContent, so markup in it would show
 * literally.
 */
export const edition: Edition = {
  name: 'sarvel',
  translate: Object.freeze({
    retry: 'Retry',
    addedToFavorites: 'Added to Favorites',
    removeText: 'Remove',
    selectOne: 'Select One',
    lessThanAYear: 'Less than 1 year',
    selectCity: 'Select City',
    checkConnectionAndTryAgain: 'There is a problem with connection. Please check Internet connection and try again.',
    submitAgain: 'Submit Again',
    resubmitFormNotice: 'Please submit again the form to avoid losing filled in data.',
    connectionError: 'Connection error, data could not be loaded.',
    connectionErrorRestartApp: 'Connection error. Please close the app and open it again.',
  }),
  site_domain: 'sarvel',
  legacySettings: Object.freeze({ title: 'Settings', jobs: 'Employer job alerts', news: 'Government job alerts' }),
  // Read from the passed configuration at each call, so this object holds no address.
  baseAddress: (build) => build.sarvelBaseUrl,
};
