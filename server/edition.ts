// The edition a request is for: the Arabic site ("www") or the sister edition ("sarvel", English,
// left to right). Every request of the client names it in `site_domain`; the request context reads
// it once (`editionOf`), and the routes hand that edition's words to the views they answer with.
import { html, type SafeHtml } from './views/html';
import { textParam, type Query } from './http/query';

/**
 * These names are also the keys of `WORDS`, so adding one makes the compiler ask for its words
 * there. `editionOf` gets no such check: without a branch of its own, a new name would still be
 * answered as 'www'.
 */
export type EditionName = 'www' | 'sarvel';

/** The edition a request names: in its query, or in the body of a posted form. */
export function editionOf(query: Query, body?: unknown): EditionName {
  // The query wins, and the body is looked at only when the query yields an empty text. With
  // 'sarvel' in the query and 'www' in the body the result is 'sarvel'. The null test is needed
  // because `typeof null` is 'object'; a missing or plain text body names no edition.
  const named =
    textParam(query, 'site_domain') ||
    (body !== null && typeof body === 'object' ? textParam(body as Query, 'site_domain') : '');
  // The comparison is exact, and a missing or unknown name falls back to 'www' instead of failing.
  // The result is therefore a key that `WORDS` has, whatever the client sent.
  return named === 'sarvel' ? 'sarvel' : 'www';
}

/** The fixed texts of the list, details and registration pages. */
export interface Words {
  /** the edition these are the words of, for what else differs with it (cities, regions, form fields) */
  edition: EditionName;
  /**
   * No member is optional, here or in the nested groups: a text added for one edition and
   * forgotten in the other fails the type check instead of showing up as "undefined" on a page.
   */
  home: string;
  jobsTitle: string;
  /**
   * A function rather than a prefix, because each edition decides where the city stands in the
   * phrase. The result is a plain string with the city put in exactly as passed, so it is text for
   * a view to place, not finished markup like the result of `ago`.
   */
  jobsIn(city: string): string;
  newsTitle: string;
  newsOnHome: string;
  jobsEmpty: string;
  newsEmpty: string;
  loadMore: string;
  toTop: string;
  /** how long ago a day was, in words: `count` days (0 or more), written as `n` */
  ago(n: SafeHtml, count: number): SafeHtml;
  /** the locale of the Hijri (Umm al-Qura) dates beside the Gregorian ones */
  hijriLocale: string;
  /**
   * A phrase left open in both editions ("Results for"); what was searched for has to follow it.
   */
  searchSummary: string;
  /** the active filters above a list and what an empty list suggests */
  filters: {
    clear: string;
    /**
     * Mentions clearing the filters, the action labelled by `clear`; reword the two together.
     */
    tryOther: string;
    /**
     * Names the two reasons the list settings can hide a job, closed or not for women. They
     * correspond to `hideClosedJobs` and `onlyFemaleJobs` under `settings`; another hiding setting
     * would make this sentence incomplete.
     */
    hiddenBySettings: string;
    openSettings: string;
  };
  /**
   * The short tags `forWomen` and `closed` have full-sentence counterparts further down:
   * `jobForWomen`, `newsForWomen`, `jobClosed` and `newsClosed`. The sentences come in pairs
   * because one speaks of a single job and the other of an announcement that covers several.
   */
  forWomen: string;
  closed: string;
  posted: string;
  /**
   * Not interchangeable with `applyBy`: the English texts are the same, but the Arabic one here is
   * shorter.
   */
  deadline: string;
  filterTitle: string;
  /**
   * Tells the user that job titles and employers are searched, so it has to change if the search
   * covers other columns.
   */
  searchPlaceholder: string;
  search: string;
  cityHeading: string;
  allCities: string;
  hint: string;
  hintContinue: string;
  jobMissing: string;
  newsMissing: string;
  jobClosed: string;
  newsClosed: string;
  employer: string;
  city: string;
  postedOn: string;
  match: string;
  jobForWomen: string;
  agency: string;
  announcedOn: string;
  applyBy: string;
  newsForWomen: string;
  employerSite: string;
  officialAnnouncement: string;
  share: string;
  /**
   * The key union fixes the set of targets, and a new one needs a text in both editions. 'all'
   * does not mean the other three at once: its text offers sharing through another app.
   */
  shareTargets: Record<'facebook' | 'twitter' | 'whatsapp' | 'all', string>;
  addToFavorites: string;
  selectOne: string;
  /**
   * Takes the bare label, in the language of the edition; the quotation marks around it belong to
   * the text, « » in Arabic and " " in English. A caller that quotes the label itself would double
   * them.
   */
  tooLong(label: string): string;
  badEmail: string;
  notInList(label: string): string;
  /**
   * Asks for a password being chosen, while `loginForm.missing.password` asks for an existing one.
   * The Arabic texts are equal, but the English ones differ ("a password", "your password"), so
   * one cannot stand in for the other.
   */
  passwordMissing: string;
  /**
   * The limit comes in as an argument and is not written in the text. Pass the same constant that
   * the check compares with, and message and rule cannot drift apart.
   */
  passwordShort(min: number): string;
  passwordLong(max: number): string;
  passwordsDiffer: string;
  experienceMissing: string;
  /**
   * Meant for somebody registering, whom it invites to log in with the address. `emailInUse` is
   * the counterpart for a user who has an account already, and says the address belongs to another
   * one.
   */
  emailTaken: string;
  /**
   * Gives no waiting time, unlike `loginLimited`, which is handed the minutes.
   */
  registrationLimited: string;
  registerTitle: string;
  /**
   * Explains that fields marked * are required, which holds only while the form puts that mark on
   * its required labels.
   */
  registerIntro: string;
  registerSubmit: string;
  /** the terms of use and privacy policy: the words the registration's checkbox links, the page */
  terms: { accept: string; link: string; title: string; paragraphs: readonly string[] };
  workRegion: string;
  haveAccount: string;
  logIn: string;
  /** the client's log-in dialog template of this edition */
  loginTemplate: string;
  /** the client's SMS subscription dialog of this edition */
  smsRegisterTemplate: string;
  /**
   * Announces what is to be corrected ("the following"), so the faults have to come after it.
   */
  fixErrors: string;
  fillAgain: string;
  sessionExpired: string;
  fillForm: string;
  tryAgain: string;
  /**
   * Leaves open whether the address or the password was wrong, so the message does not reveal that
   * an account exists. Keep a rewording equally neutral.
   */
  loginFailed: string;
  /** the log-in form a refused log-in answers with, as in the edition's dialog template */
  loginForm: {
    title: string;
    /**
     * The labels of this form carry their colon in the text, unlike `email` of the profile page. A
     * view that adds a colon of its own would show two.
     */
    email: string;
    password: string;
    submit: string;
    /**
     * Begins with "Or" in both editions, so it reads correctly only after the log-in button or
     * another first choice.
     */
    register: string;
    /**
     * Three whole sentences instead of two that get joined: with both fields empty, the 'both'
     * text replaces the other two. The caller picks exactly one key.
     */
    missing: Record<'email' | 'password' | 'both', string>;
  };
  /**
   * Takes the minutes as ready markup and returns markup. No plain number comes along, so an
   * edition cannot choose a word form by the count here, as `ago` does.
   */
  loginLimited(minutes: SafeHtml): SafeHtml;
  profileTitle: string;
  hello: string;
  email: string;
  mobile: string;
  preferredCity: string;
  education: string;
  experienceLevel: string;
  jobAlerts: string;
  /**
   * Values to stand beside the `jobAlerts` label, not sentences: lower case in English, and
   * feminine in Arabic to agree with the word for alerts. They would not fit every other label.
   */
  alertsOn: string;
  alertsOff: string;
  registeredOn: string;
  browseJobs: string;
  downloadResume: string;
  messages: string;
  logOut: string;
  updateTitle: string;
  notSaved: string;
  saved: string;
  saveChanges: string;
  emailInUse: string;
  favoritesTitle: string;
  favoritesEmpty: string;
  /**
   * The two favorite texts name the kind of a saved entry, an employer's job or a government
   * announcement, in the singular; the list titles are plural and cannot replace them.
   */
  favoriteJob: string;
  favoriteNews: string;
  removeFavorite: string;
  /** the inbox page "messages.php" and its form */
  inbox: {
    delete: string;
    empty: string;
    newMessage: string;
    canned: string;
    subject: string;
    body: string;
    send: string;
    sent: string;
    /**
     * One text covers a missing subject, a missing body or both, so the caller need not tell them
     * apart as it must with `loginForm.missing`.
     */
    missing: string;
    /**
     * A plain text, unlike the outer `tooLong`, which is a function of a field label. Inside
     * `inbox` there is nothing to pass, and the text does not state the limit.
     */
    tooLong: string;
    reply: string;
    /** what a reply's subject begins with, before the subject of the message it answers */
    replyPrefix: string;
    sentTitle: string;
    sentEmpty: string;
    confirmDelete: string;
    /**
     * The answer that declines `confirmDelete`. Its visible text is "Cancel"; the key says what
     * happens to the message.
     */
    keep: string;
  };
  /** ready-made messages of the form: title, subject, text */
  cannedMessages: ReadonlyArray<readonly [string, string, string]>;
  /** the messages a job seeker finds on a first look at the inbox: sender, subject, text */
  welcomeMessages: ReadonlyArray<readonly [string, string, string]>;
  /** the page "sms.php" */
  smsOffer: {
    title: string;
    intro: string;
    subscribe: string;
    byText: string;
    /** the price of the paid service, which both ways of subscribing cost */
    price: string;
    unsubscribeTitle: string;
    unsubscribeIntro: string;
    phone: string;
    /**
     * The Arabic text speaks of the code for cancelling, so this button label fits the unsubscribe
     * form only, not a subscription.
     */
    sendCode: string;
    /**
     * Left open at its end in both editions: the phone number has to follow.
     */
    codeSentTo: string;
    code: string;
    confirmUnsubscribe: string;
    resend: string;
    changeNumber: string;
  };
  /** the answers of the SMS host */
  sms: {
    carrier: string;
    /**
     * The ten digits and the leading 05 are written into the sentence. A check that accepted other
     * forms of a number would no longer match what the user is told.
     */
    phone: string;
    subscribed: string;
    /**
     * Promises that an hour's wait is enough. The period is fixed wording, not an argument, so
     * changing the limit's period means editing this text in both editions.
     */
    tooMany: string;
    codeFormat(digits: number): string;
    noRequest: string;
    /**
     * This text and `exhausted` send the user back to register for a new code, while `wrongCode`
     * invites another try with the current one. Choosing the wrong text would have people retyping
     * a code that can no longer work, or dropping one that still can.
     */
    expired: string;
    wrongCode: string;
    exhausted: string;
    confirmed: string;
    notSubscribed: string;
    unsubscribed: string;
  };
  /** the resume link asked for without a log-in */
  loginFirst: string;
  /**
   * Some texts here work in pairs: `inEmployerJobs` completes `hideClosedJobs`, `inGovernmentJobs`
   * completes `hideClosedNews`, and `showNewsOnHomeHint` completes `showNewsOnHome`. The second
   * part has little meaning when shown alone.
   */
  settings: {
    title: string;
    lists: string;
    hideClosedJobs: string;
    inEmployerJobs: string;
    hideClosedNews: string;
    inGovernmentJobs: string;
    onlyFemaleJobs: string;
    showNewsOnHome: string;
    showNewsOnHomeHint: string;
    alerts: string;
    jobNotification: string;
    newsNotification: string;
    looks: string;
    /**
     * Follows the dark mode of the device, whereas `darkModeManual` means always dark. The second
     * is not a manual switch between light and dark, despite its key.
     */
    darkModePhone: string;
    darkModeManual: string;
    region: string;
    allRegions: string;
    gender: string;
    genders: Record<'all' | 'men' | 'women', string>;
  };
}

/**
 * The service's name is written out inside the sentences, in `terms`, `welcomeMessages`,
 * `smsOffer` and `sms`, and differs between the editions. A change of name therefore has to be
 * made in each of these texts.
 */
const ARABIC: Words = {
  edition: 'www',
  home: 'الرئيسية',
  jobsTitle: 'وظائف الشركات',
  // Repeats the wording of `jobsTitle` instead of building on it, so the two have to be changed
  // together; the English edition does the same.
  jobsIn: (city) => `وظائف الشركات في ${city}`,
  newsTitle: 'الوظائف الحكومية',
  newsOnHome: 'أحدث الوظائف الحكومية',
  jobsEmpty: 'لا توجد وظائف مطابقة حالياً',
  newsEmpty: 'لا توجد إعلانات وظائف حكومية حالياً',
  loadMore: 'عرض المزيد',
  toTop: 'العودة إلى الأعلى',
  // Arabic changes the noun with the number, so `count` picks the form while `n` is only what gets
  // printed; both must stand for the same number of days. Traced: 0 and 1 give the words for today
  // and yesterday, 2 the dual, 3 to 10 the plural after the number, 11 and up the singular.
  ago: (n, count) => {
    if (count === 0) return html`اليوم`;
    if (count === 1) return html`أمس`;
    // The dual form says "two days" by itself, so `n` is left out; printing it as well would state
    // the number twice.
    if (count === 2) return html`منذ يومين`;
    // Relies on the tests above having returned for 0, 1 and 2, so it sees 3 to 10. A negative
    // count would end up here too, which is why the count must be 0 or more.
    if (count <= 10) return html`منذ ${n} أيام`;
    return html`منذ ${n} يوماً`;
  },
  hijriLocale: 'ar-SA-u-ca-islamic-umalqura-nu-latn',
  searchSummary: 'نتائج البحث عن',
  filters: {
    clear: 'مسح التصفية',
    tryOther: 'جرّب كلمة بحث أخرى أو مدينة أخرى، أو امسح التصفية لعرض كل الوظائف.',
    hiddenBySettings: 'بعض الوظائف مخفية حسب إعدادات القوائم (الوظائف المغلقة أو غير النسائية).',
    openSettings: 'تعديل الإعدادات',
  },
  forWomen: 'للنساء',
  closed: 'مغلقة',
  posted: 'نُشرت',
  deadline: 'آخر موعد',
  filterTitle: 'تصفية الوظائف',
  searchPlaceholder: 'ابحث باسم الوظيفة أو جهة العمل',
  search: 'بحث',
  cityHeading: 'المدينة',
  allCities: 'كل المدن',
  hint: 'النسبة بجانب كل وظيفة تبيّن مدى توافقها مع ملفك الشخصي.',
  hintContinue: 'اضغط في أي مكان للمتابعة',
  jobMissing: 'عذراً، هذه الوظيفة غير موجودة أو تم حذفها',
  newsMissing: 'عذراً، هذا الإعلان غير موجود أو تم حذفه',
  jobClosed: 'هذه الوظيفة مغلقة ولم يعد التقديم عليها متاحاً',
  newsClosed: 'انتهى موعد التقديم على هذه الوظائف',
  employer: 'جهة العمل',
  city: 'المدينة',
  postedOn: 'تاريخ النشر',
  match: 'نسبة التوافق',
  jobForWomen: 'الوظيفة للنساء',
  agency: 'الجهة',
  announcedOn: 'تاريخ الإعلان',
  applyBy: 'آخر موعد للتقديم',
  newsForWomen: 'الوظائف للنساء',
  employerSite: 'موقع جهة العمل',
  officialAnnouncement: 'الإعلان الرسمي',
  share: 'مشاركة',
  shareTargets: {
    facebook: 'مشاركة على فيسبوك',
    twitter: 'مشاركة على تويتر',
    whatsapp: 'مشاركة عبر واتساب',
    all: 'مشاركة عبر تطبيق آخر',
  },
  addToFavorites: 'إضافة إلى المفضلة',
  selectOne: '-- أختر واحدة --',
  // `checkField` in checks.ts writes this same Arabic sentence itself, as it does those of
  // `badEmail` and `notInList`. Rewording one place leaves the other as it was.
  tooLong: (label) => `النص في حقل «${label}» أطول من المسموح`,
  badEmail: 'يرجى إدخال بريد إلكتروني صحيح',
  notInList: (label) => `يرجى اختيار قيمة من القائمة في حقل «${label}»`,
  passwordMissing: 'يرجى إدخال كلمة السر',
  // The noun is in the plural that Arabic uses after 3 to 10. A minimum of 8 reads correctly; one
  // of 12 would need the singular form used in `passwordLong`.
  passwordShort: (min) => `يجب ألا تقل كلمة السر عن ${min} أحرف`,
  // The singular noun here is the form for 11 to 99, such as 72. A maximum of 10 or less would
  // need the plural of `passwordShort`.
  passwordLong: (max) => `يجب ألا تزيد كلمة السر عن ${max} حرفاً`,
  passwordsDiffer: 'كلمتا السر غير متطابقتين',
  experienceMissing: 'يرجى اختيار سنوات الخبرة',
  emailTaken: 'هذا البريد الإلكتروني مسجل مسبقاً، يمكنك تسجيل الدخول به',
  registrationLimited: 'طلبات تسجيل كثيرة من هذا العنوان، يرجى المحاولة بعد قليل',
  registerTitle: 'تسجيل حساب طالب عمل',
  registerIntro: 'سجّل حسابك مجاناً لتصلك الوظائف المناسبة لك. الحقول المعلّمة بـ * مطلوبة.',
  registerSubmit: 'تسجيل الحساب',
  terms: {
    accept: 'أوافق على',
    link: 'شروط الاستخدام وسياسة الخصوصية',
    title: 'شروط الاستخدام وسياسة الخصوصية',
    paragraphs: [
      'نيفارا خدمة مجانية لعرض الوظائف في المملكة العربية السعودية. باستخدامك التطبيق توافق على استخدامه للبحث عن عمل فقط، وعلى صحة البيانات التي تسجلها.',
      'نحتفظ ببيانات حسابك وسيرتك الذاتية لعرض الوظائف المناسبة لك ولإرسال التنبيهات التي تختارها. لا نبيع بياناتك ولا نشاركها إلا مع أصحاب العمل الذين تتقدم إلى وظائفهم.',
      'يمكنك تعديل بياناتك من حسابك في أي وقت، وإيقاف التنبيهات من الإعدادات، وطلب حذف حسابك برسالة من صفحة الرسائل.',
      'إعلانات الوظائف مسؤولية الجهات التي تنشرها؛ تحقق من الإعلان الرسمي قبل التقديم، ولا تدفع أي مبلغ مقابل التوظيف.',
    ],
  },
  workRegion: 'منطقة العمل',
  haveAccount: 'لديك حساب؟',
  logIn: 'تسجيل الدخول',
  loginTemplate: 'login.html',
  smsRegisterTemplate: 'modals/sms-register-form.html',
  fixErrors: 'يرجى تصحيح ما يلي ثم إرسال النموذج مرة أخرى',
  fillAgain: 'تعبئة النموذج من جديد',
  sessionExpired: 'انتهت صلاحية الجلسة، يرجى تعبئة النموذج مرة أخرى',
  fillForm: 'تعبئة النموذج',
  tryAgain: 'حاول مرة أخرى',
  loginFailed: 'البريد الإلكتروني أو كلمة السر غير صحيحة',
  loginForm: {
    title: 'تسجيل الدخول',
    email: 'البريد الإلكتروني:',
    password: 'كلمة السر:',
    submit: 'دخول طالب عمل',
    register: 'أو تسجيل حساب طالب عمل مجانا',
    missing: {
      email: 'يرجى إدخال البريد الإلكتروني',
      password: 'يرجى إدخال كلمة السر',
      both: 'يرجى إدخال البريد الإلكتروني وكلمة السر',
    },
  },
  // The plural noun for minutes suits 3 to 10, and nothing here adapts it, so a waiting time
  // outside that range needs another wording.
  loginLimited: (minutes) => html`محاولات دخول كثيرة غير ناجحة، يرجى الانتظار ${minutes} دقائق ثم المحاولة مرة أخرى`,
  profileTitle: 'حسابي',
  hello: 'مرحباً',
  email: 'البريد الإلكتروني',
  mobile: 'رقم الجوال',
  preferredCity: 'المدينة المفضلة للعمل',
  education: 'المؤهل العلمي',
  experienceLevel: 'مستوى الخبرة',
  jobAlerts: 'تنبيهات الوظائف',
  alertsOn: 'مفعّلة',
  alertsOff: 'غير مفعّلة',
  registeredOn: 'تاريخ التسجيل',
  browseJobs: 'تصفح الوظائف',
  downloadResume: 'تحميل السيرة الذاتية',
  messages: 'الرسائل',
  logOut: 'تسجيل الخروج',
  updateTitle: 'تحديث البيانات',
  notSaved: 'لم يتم حفظ البيانات',
  saved: 'تم حفظ البيانات',
  saveChanges: 'حفظ التغييرات',
  emailInUse: 'هذا البريد الإلكتروني مسجل لحساب آخر',
  favoritesTitle: 'المفضلة',
  favoritesEmpty: 'لا توجد عناصر في المفضلة بعد. أضف الوظائف التي تهمك من صفحة تفاصيلها.',
  favoriteJob: 'وظيفة',
  favoriteNews: 'إعلان حكومي',
  removeFavorite: 'إزالة من المفضلة',
  inbox: {
    delete: 'حذف',
    empty: 'لا توجد رسائل',
    newMessage: 'رسالة جديدة',
    canned: 'رسالة جاهزة',
    subject: 'الموضوع',
    body: 'نص الرسالة',
    send: 'إرسال',
    sent: 'تم إرسال رسالتك',
    missing: 'يرجى كتابة الموضوع ونص الرسالة',
    tooLong: 'الرسالة أطول من المسموح',
    reply: 'رد',
    replyPrefix: 'رد: ',
    sentTitle: 'الرسائل المرسلة',
    sentEmpty: 'لم ترسل أي رسالة بعد',
    confirmDelete: 'حذف هذه الرسالة نهائياً؟',
    keep: 'إلغاء',
  },
  cannedMessages: [
    [
      'استفسار عن وظيفة',
      'استفسار عن وظيفة معلنة',
      'السلام عليكم، أرغب في الاستفسار عن تفاصيل الوظيفة المعلنة وشروط التقديم عليها. وشكراً.',
    ],
    [
      'تحديث السيرة الذاتية',
      'طلب تحديث السيرة الذاتية',
      'السلام عليكم، قمت بتحديث بيانات سيرتي الذاتية وأرجو اعتمادها. مع الشكر.',
    ],
    ['مشكلة تقنية', 'مشكلة في التطبيق', 'السلام عليكم، واجهت مشكلة أثناء استخدام التطبيق وأرجو المساعدة.'],
  ],
  welcomeMessages: [
    ['فريق نيفارا', 'مرحباً بك في نيفارا', 'شكراً لتسجيلك. يمكنك الآن تصفح الوظائف وحفظ المفضلة وتحميل سيرتك الذاتية.'],
    ['فريق نيفارا', 'فعّل تنبيهات الوظائف', 'فعّل تنبيهات الوظائف من الإعدادات لتصلك الوظائف الجديدة أولاً بأول.'],
    ['فريق نيفارا', 'أكمل ملفك الشخصي', 'الملف المكتمل يزيد فرص ظهورك لأصحاب العمل.'],
  ],
  smsOffer: {
    title: 'جوال نيفارا',
    intro:
      'تنبيهات فورية بالوظائف الحكومية والتذكير بالمواعيد المهمة برسالة نصية تصل إلى جوالك، لمشتركي STC وموبايلي وزين.',
    subscribe: 'الاشتراك في الخدمة',
    byText: 'أو الاشتراك برسالة نصية إلى رمز الخدمة',
    price: 'تكلفة الاشتراك 12 ريال شهرياً، بالطريقتين.',
    unsubscribeTitle: 'إلغاء الاشتراك',
    unsubscribeIntro: 'أدخل رقم جوالك المشترك، وسنرسل إليه رمزاً لتأكيد الإلغاء.',
    phone: 'رقم الجوال',
    sendCode: 'إرسال رمز الإلغاء',
    codeSentTo: 'أرسلنا رمز التأكيد إلى الرقم',
    code: 'رمز التأكيد',
    confirmUnsubscribe: 'تأكيد الإلغاء',
    resend: 'إرسال الرمز مرة أخرى',
    changeNumber: 'تغيير الرقم',
  },
  sms: {
    carrier: 'يرجى اختيار مزود الخدمة',
    phone: 'يرجى إدخال رقم جوال سعودي صحيح من 10 أرقام يبدأ بـ 05',
    subscribed: 'هذا الرقم مشترك مسبقاً في خدمة جوال نيفارا',
    tooMany: 'تم إرسال عدد كبير من رموز التأكيد إلى هذا الرقم، يرجى المحاولة بعد ساعة',
    // Uses the plural for 3 to 10 as well, which fits codes of 4 or 6 digits. The English text has
    // no such bound, since "6-digit" keeps its form for any length.
    codeFormat: (digits) => `يرجى إدخال رمز التأكيد المكون من ${digits} أرقام`,
    noRequest: 'لا يوجد طلب اشتراك بانتظار التأكيد لهذا الرقم، يرجى التسجيل من جديد',
    expired: 'انتهت صلاحية رمز التأكيد، يرجى التسجيل من جديد لإرسال رمز آخر',
    wrongCode: 'رمز التأكيد غير صحيح، يرجى المحاولة مرة أخرى',
    exhausted: 'تم تجاوز عدد المحاولات المسموح بها، يرجى التسجيل من جديد لإرسال رمز آخر',
    confirmed: 'شكراً، تم تأكيد الاشتراك',
    notSubscribed: 'هذا الرقم غير مشترك في خدمة جوال نيفارا',
    unsubscribed: 'تم إلغاء اشتراكك، ولن تصلك رسائل الخدمة بعد الآن',
  },
  loginFirst: 'يرجى تسجيل الدخول أولاً',
  settings: {
    title: 'الإعدادات',
    lists: 'قوائم الوظائف',
    hideClosedJobs: 'إخفاء الوظائف المغلقة',
    inEmployerJobs: 'في وظائف أصحاب العمل',
    hideClosedNews: 'إخفاء الإعلانات المغلقة',
    inGovernmentJobs: 'في الوظائف الحكومية',
    onlyFemaleJobs: 'الوظائف النسائية فقط',
    showNewsOnHome: 'البدء بالوظائف الحكومية',
    showNewsOnHomeHint: 'عند فتح التطبيق بدلاً من القائمة الرئيسية',
    alerts: 'التنبيهات',
    jobNotification: 'تنبيهات وظائف أصحاب العمل',
    newsNotification: 'تنبيهات الوظائف الحكومية',
    looks: 'المظهر',
    darkModePhone: 'اتباع الوضع الليلي للجهاز',
    darkModeManual: 'الوضع الليلي دائماً',
    region: 'المنطقة',
    allRegions: 'كل المناطق',
    gender: 'النوع',
    genders: { all: 'الجميع', men: 'للرجال', women: 'للنساء' },
  },
};

/**
 * Not a word-for-word copy of the Arabic object: its functions may branch differently, and
 * `loginTemplate` and `smsRegisterTemplate` name separate template files. Those two are file
 * names, not texts to translate.
 */
const ENGLISH: Words = {
  edition: 'sarvel',
  home: 'Home',
  jobsTitle: "Employers' jobs",
  jobsIn: (city) => `Employers' jobs in ${city}`,
  newsTitle: 'Government jobs',
  newsOnHome: 'Latest government jobs',
  jobsEmpty: 'No matching jobs at the moment',
  newsEmpty: 'No government job announcements at the moment',
  loadMore: 'Show more',
  toTop: 'Back to the top',
  // English needs only two special cases. 2 already takes the general form, "2 days ago", and so
  // does every higher count; 0 and 1 are answered without using `n`.
  ago: (n, count) => {
    if (count === 0) return html`today`;
    if (count === 1) return html`yesterday`;
    return html`${n} days ago`;
  },
  hijriLocale: 'en-u-ca-islamic-umalqura',
  searchSummary: 'Results for',
  filters: {
    clear: 'Clear filters',
    tryOther: 'Try another word or another city, or clear the filters to see all jobs.',
    hiddenBySettings: 'Some jobs are hidden by your list settings (closed jobs, or jobs not for women).',
    openSettings: 'Change the settings',
  },
  forWomen: 'For women',
  closed: 'Closed',
  posted: 'Posted',
  deadline: 'Apply by',
  filterTitle: 'Filter jobs',
  searchPlaceholder: 'Search by job title or employer',
  search: 'Search',
  cityHeading: 'City',
  allCities: 'All cities',
  hint: 'The percentage beside each job shows how well it matches your profile.',
  hintContinue: 'Tap anywhere to continue',
  jobMissing: 'Sorry, this job does not exist or has been removed',
  newsMissing: 'Sorry, this announcement does not exist or has been removed',
  jobClosed: 'This job is closed and no longer takes applications',
  newsClosed: 'The application period for these jobs has ended',
  employer: 'Employer',
  city: 'City',
  postedOn: 'Posted on',
  match: 'Match',
  jobForWomen: 'This job is for women',
  agency: 'Agency',
  announcedOn: 'Announced on',
  applyBy: 'Apply by',
  newsForWomen: 'These jobs are for women',
  employerSite: "Employer's website",
  officialAnnouncement: 'Official announcement',
  share: 'Share',
  shareTargets: {
    facebook: 'Share on Facebook',
    twitter: 'Share on Twitter',
    whatsapp: 'Share on WhatsApp',
    all: 'Share with another app',
  },
  addToFavorites: 'Add to Favorites',
  selectOne: '-- Select One --',
  tooLong: (label) => `The text in "${label}" is too long`,
  badEmail: 'Please enter a valid e-mail address',
  notInList: (label) => `Please choose a value from the list in "${label}"`,
  passwordMissing: 'Please enter a password',
  // The plural "characters" is fixed here and in `passwordLong`, which suits every limit except 1.
  passwordShort: (min) => `The password must have at least ${min} characters`,
  passwordLong: (max) => `The password must have at most ${max} characters`,
  passwordsDiffer: 'The two passwords do not match',
  experienceMissing: 'Please choose your years of experience',
  emailTaken: 'This e-mail address is registered already; you can log in with it',
  registrationLimited: 'Too many registrations from this address; please try again shortly',
  registerTitle: 'Job seeker registration',
  registerIntro: 'Register for free to receive the jobs that suit you. Fields marked * are required.',
  registerSubmit: 'Register',
  terms: {
    accept: 'I accept',
    link: 'the terms of use and the privacy policy',
    title: 'Terms of use and privacy policy',
    paragraphs: [
      'Sarvel is a free service that lists jobs in Saudi Arabia. By using the app you agree to use it only to look for work, and that the details you register are true.',
      'We keep your account and resume to show you the jobs that suit you and to send the alerts you choose. We do not sell your details, and share them only with the employers whose jobs you apply for.',
      'You can change your details in your account at any time, turn alerts off in the settings, and ask for your account to be deleted by a message from the messages page.',
      'Job announcements are the responsibility of those who publish them; check the official announcement before applying, and never pay anything to be hired.',
    ],
  },
  workRegion: 'Region of work',
  haveAccount: 'Have an account?',
  logIn: 'Log in',
  loginTemplate: 'login-sarvel.html',
  smsRegisterTemplate: 'modals/sms-register-form-sarvel.html',
  fixErrors: 'Please correct the following and send the form again',
  fillAgain: 'Fill in the form again',
  sessionExpired: 'The session has expired; please fill in the form again',
  fillForm: 'Fill in the form',
  tryAgain: 'Try again',
  loginFailed: 'The e-mail address or the password is not correct',
  loginForm: {
    title: 'Log in',
    email: 'E-mail:',
    password: 'Password:',
    submit: 'Job seeker log in',
    register: 'Or create a job seeker account for free',
    missing: {
      email: 'Please enter your e-mail address',
      password: 'Please enter your password',
      both: 'Please enter your e-mail address and your password',
    },
  },
  // "minutes" is fixed in the plural, so the sentence expects a wait of more than one minute.
  loginLimited: (minutes) => html`Too many failed log-ins; please wait ${minutes} minutes and try again`,
  profileTitle: 'My account',
  hello: 'Hello',
  email: 'E-mail',
  mobile: 'Mobile number',
  preferredCity: 'Preferred city of work',
  education: 'Education',
  experienceLevel: 'Experience level',
  jobAlerts: 'Job alerts',
  alertsOn: 'on',
  alertsOff: 'off',
  registeredOn: 'Registered on',
  browseJobs: 'Browse jobs',
  downloadResume: 'Download resume',
  messages: 'Messages',
  logOut: 'Log out',
  updateTitle: 'Update your details',
  notSaved: 'Your details were not saved',
  saved: 'Your details were saved',
  saveChanges: 'Save changes',
  emailInUse: 'This e-mail address belongs to another account',
  favoritesTitle: 'Favorites',
  favoritesEmpty: 'No favorites yet. Add the jobs you care about from their details page.',
  favoriteJob: 'Job',
  favoriteNews: 'Government announcement',
  removeFavorite: 'Remove from favorites',
  inbox: {
    delete: 'Delete',
    empty: 'No messages',
    newMessage: 'New message',
    canned: 'Ready-made message',
    subject: 'Subject',
    body: 'Message',
    send: 'Send',
    sent: 'Your message was sent',
    missing: 'Please write a subject and a message',
    tooLong: 'The message is longer than allowed',
    reply: 'Reply',
    replyPrefix: 'Re: ',
    sentTitle: 'Sent messages',
    sentEmpty: 'You have not sent any message yet',
    confirmDelete: 'Delete this message for good?',
    keep: 'Cancel',
  },
  cannedMessages: [
    [
      'Question about a job',
      'Question about an advertised job',
      'Hello, I would like to ask about the details of the advertised job and how to apply for it. Thank you.',
    ],
    [
      'Resume update',
      'Request to update my resume',
      'Hello, I have updated my resume and would like it to be approved. Thank you.',
    ],
    [
      'Technical problem',
      'A problem with the app',
      'Hello, I ran into a problem while using the app and would like some help.',
    ],
  ],
  welcomeMessages: [
    [
      'The Sarvel team',
      'Welcome to Sarvel',
      'Thank you for registering. You can now browse jobs, keep favorites and download your resume.',
    ],
    [
      'The Sarvel team',
      'Turn on job alerts',
      'Turn on job alerts in the settings to hear about new jobs as soon as they are posted.',
    ],
    ['The Sarvel team', 'Complete your profile', 'A complete profile makes you more visible to employers.'],
  ],
  smsOffer: {
    title: 'Sarvel Mobile',
    intro:
      'Instant text-message alerts of government jobs and reminders of important dates, sent to your phone, for STC, Mobily and Zain subscribers.',
    subscribe: 'Subscribe to the service',
    byText: 'Or subscribe by a text message to the service code',
    price: 'The subscription costs 12 riyals a month, either way.',
    unsubscribeTitle: 'Unsubscribe',
    unsubscribeIntro: 'Enter your subscribed mobile number, and we will send it a code to confirm.',
    phone: 'Mobile number',
    sendCode: 'Send the code',
    codeSentTo: 'We sent the confirmation code to',
    code: 'Confirmation code',
    confirmUnsubscribe: 'Confirm',
    resend: 'Send the code again',
    changeNumber: 'Change the number',
  },
  sms: {
    carrier: 'Please choose your carrier',
    phone: 'Please enter a valid 10-digit Saudi mobile number starting with 05',
    subscribed: 'This number is subscribed to Sarvel Mobile already',
    tooMany: 'Too many confirmation codes were sent to this number; please try again in an hour',
    codeFormat: (digits) => `Please enter the ${digits}-digit confirmation code`,
    noRequest: 'No subscription of this number is waiting for confirmation; please register again',
    expired: 'The confirmation code has expired; please register again to receive a new one',
    wrongCode: 'The confirmation code is not correct; please try again',
    exhausted: 'Too many wrong attempts; please register again to receive a new code',
    confirmed: 'Thank you, your subscription is confirmed',
    notSubscribed: 'This number is not subscribed to Sarvel Mobile',
    unsubscribed: 'Your subscription has ended; the service will send you no more messages',
  },
  loginFirst: 'Please log in first',
  settings: {
    title: 'Settings',
    lists: 'Job lists',
    hideClosedJobs: 'Hide closed jobs',
    inEmployerJobs: "In employers' jobs",
    hideClosedNews: 'Hide closed announcements',
    inGovernmentJobs: 'In government jobs',
    onlyFemaleJobs: 'Jobs for women only',
    showNewsOnHome: 'Start with government jobs',
    showNewsOnHomeHint: 'When the app opens, instead of the home menu',
    alerts: 'Alerts',
    jobNotification: "Alerts of employers' jobs",
    newsNotification: 'Alerts of government jobs',
    looks: 'Appearance',
    darkModePhone: "Follow the phone's dark mode",
    darkModeManual: 'Always dark',
    region: 'Region',
    allRegions: 'All regions',
    gender: 'For',
    genders: { all: 'Everyone', men: 'Men', women: 'Women' },
  },
};

/**
 * Indexed with the result of `editionOf`, which yields one of these two keys, so the lookup cannot
 * come back undefined. Both objects are created once and shared by all requests: treat them as
 * read-only, since a change made while answering one request would show in the later ones.
 */
export const WORDS: Record<EditionName, Words> = { www: ARABIC, sarvel: ENGLISH };
