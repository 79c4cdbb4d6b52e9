/*
 * Supplies the Arabic wording and site values as one constant object, whose base address is worked
 * out only when a build configuration is passed in.
 */
import type { Edition } from './types';

/**
 * The Edition annotation makes a missing translation key a compile error; the freezes cover the
 * two nested objects, not the outer one.
 */
export const edition: Edition = {
  name: 'ar',
  translate: Object.freeze({
    retry: 'إعادة المحاولة',
    addedToFavorites: 'تمت الإضافة إلى المفضلة',
    removeText: 'إزالة',
    selectOne: 'أختر واحدة',
    lessThanAYear: 'أقل من سنة',
    selectCity: 'أختر المدينة',
    checkConnectionAndTryAgain: 'هناك مشكلة في الاتصال يرجى التحقق من اتصالك بالانترنت والمحاولة مرة أخرى.',
    submitAgain: 'حفظ النموذج مرة أخرى',
    resubmitFormNotice: 'خطأ في الاتصال، يرجى إعادة حفظ النموذج لتفادي فقد البيانات المدخلة.',
    connectionError: 'خطأ في التحميل، الرجال التحقق من اتصال الانترنت.',
    connectionErrorRestartApp: 'خطأ في الاتصال يرجى إغلاق التطبيق وإعادة فتحه مرة أخرى',
  }),
  site_domain: 'www',
  legacySettings: Object.freeze({
    title: 'الإعدادات',
    jobs: 'تنبيهات وظائف أصحاب العمل',
    news: 'تنبيهات الوظائف الحكومية',
  }),
  baseAddress: (build) => build.arBaseUrl,
};
