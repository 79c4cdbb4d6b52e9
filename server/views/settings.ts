// The settings page: the client turns each element whose class is a setting's name into a switch
// (the inline script at the end asks it to), and the region and gender choices of the two alert
// kinds call the client's setSetting themselves.
import { html, type SafeHtml } from '../html';
import { ALL, GENDERS } from '../device-settings';
import { CITIES } from '../seed-data';
import { menunav } from './list';

const GENDER_LABELS: Record<(typeof GENDERS)[number], string> = { all: 'الجميع', men: 'للرجال', women: 'للنساء' };

function switchRow(name: string, label: string, hint?: string): SafeHtml {
  const id = `setting-label-${name}`;
  // the whole row is the switch's label: a tap anywhere on it switches
  return html`<label class="setting-row"><span class="setting-text"><span class="setting-label" id="${id}">${label}</span>${
    hint ? html`<span class="setting-hint">${hint}</span>` : ''}</span><span class="${name} setting-switch" aria-labelledby="${id}"></span></label>`;
}

function choice(name: string, label: string, options: Array<[string, string]>, current: string | undefined): SafeHtml {
  const id = `setting-${name}`;
  const chosen = options.some(([v]) => v === current) ? current : ALL;
  return html`<div class="setting-choice"><label for="${id}">${label}</label><select id="${id}" name="${name}" onchange="controller.setSetting('${name}', this.value)">${
    options.map(([value, text]) => html`<option value="${value}"${value === chosen ? html` selected` : ''}>${text}</option>`)}</select></div>`;
}

function alertBox(kind: 'job' | 'news', stored: Record<string, string>): SafeHtml {
  const box = `${kind}Notification-box`;
  const shown = stored[`${kind}Notification`] === 'on';
  const locations: Array<[string, string]> = [[ALL, 'كل المناطق'], ...CITIES.map((c): [string, string] => [c, c])];
  const genders = GENDERS.map((g): [string, string] => [g, GENDER_LABELS[g]]);
  return html`<div class="${shown ? box : `${box} hide`} setting-box">${
    choice(`${kind}-location`, 'المنطقة', locations, stored[`${kind}-location`])}${
    choice(`${kind}-gender`, 'النوع', genders, stored[`${kind}-gender`])}</div>`;
}

/** `stored`: what the server holds for this device (the alert preferences). */
export function settingsPage(stored: Record<string, string>): SafeHtml {
  return html`<div class="settings-page">${menunav('الإعدادات', [{ href: '#home', label: 'الرئيسية' }])}
<div class="settings-group"><h2 class="settings-group-title">قوائم الوظائف</h2>${
  switchRow('hideClosedJobs', 'إخفاء الوظائف المغلقة', 'في وظائف أصحاب العمل')}${
  switchRow('hideClosedNews', 'إخفاء الإعلانات المغلقة', 'في الوظائف الحكومية')}${
  switchRow('onlyFemaleJobs', 'الوظائف النسائية فقط')}${
  switchRow('showNewsOnHome', 'البدء بالوظائف الحكومية', 'عند فتح التطبيق بدلاً من القائمة الرئيسية')}</div>
<div class="settings-group"><h2 class="settings-group-title">التنبيهات</h2>${
  switchRow('jobNotification', 'تنبيهات وظائف أصحاب العمل')}${alertBox('job', stored)}${
  switchRow('newsNotification', 'تنبيهات الوظائف الحكومية')}${alertBox('news', stored)}</div>
<div class="settings-group"><h2 class="settings-group-title">المظهر</h2>${
  switchRow('darkModePhone', 'اتباع الوضع الليلي للجهاز')}<div class="darkModeManual-box">${
  switchRow('darkModeManual', 'الوضع الليلي دائماً')}</div></div>
<script>controller.initSettings();</script></div>`;
}
