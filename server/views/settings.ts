// The settings page: the client turns each element whose class is a setting's name into a switch
// (the inline script at the end asks it to), and the region and gender choices of the two alert
// kinds call the client's setSetting themselves.
import { html, raw, type SafeHtml } from './html';
import { ALL, GENDERS } from '../store/device-settings';
import type { Words } from '../edition';
import { citiesOf } from '../forms/locations';
import { menunav } from './list';

function switchRow(name: string, label: string, hint?: string): SafeHtml {
  const id = `setting-label-${name}`;
  // the whole row is the switch's label: a tap anywhere on it switches
  return html`<label class="setting-row"><span class="setting-text"><span class="setting-label" id="${id}">${label}</span>${
    hint ? html`<span class="setting-hint">${hint}</span>` : ''
  }</span><span class="${name} setting-switch" aria-labelledby="${id}"></span></label>`;
}

function choice(name: string, label: string, options: Array<[string, string]>, current: string | undefined): SafeHtml {
  const id = `setting-${name}`;
  const chosen = options.some(([v]) => v === current) ? current : ALL;
  return html`<div class="setting-choice"><label for="${id}">${label}</label><select id="${id}" name="${name}" onchange="controller.setSetting('${name}', this.value)">${options.map(
    ([value, text]) => html`<option value="${value}"${value === chosen ? html` selected` : ''}>${text}</option>`,
  )}</select></div>`;
}

function alertBox(words: Words, kind: 'job' | 'news', stored: Record<string, string>): SafeHtml {
  const box = `${kind}Notification-box`;
  const shown = stored[`${kind}Notification`] === 'on';
  const w = words.settings;
  const locations: Array<[string, string]> = [
    [ALL, w.allRegions],
    ...citiesOf(words.edition).map((c): [string, string] => [c, c]),
  ];
  const genders = GENDERS.map((g): [string, string] => [g, w.genders[g]]);
  return html`<div class="${shown ? box : `${box} hide`} setting-box">${choice(
    `${kind}-location`,
    w.region,
    locations,
    stored[`${kind}-location`],
  )}${choice(`${kind}-gender`, w.gender, genders, stored[`${kind}-gender`])}</div>`;
}

/*
 * The phone's settings decide the switches; they decide the alert boxes too, as the server's copy
 * may differ (a save that failed, a phone set up anew under the same device id). The boxes are
 * first drawn from the server's copy, then set from the switches once bound.
 */
const AFTER_INSERT = `controller.initSettings();
['jobNotification', 'newsNotification'].forEach(function (name) {
  var on = controller.getSetting(name) === 'on';
  document.querySelectorAll('.' + name + '-box').forEach(function (box) { box.classList.toggle('hide', !on); });
});`;

/** `stored`: what the server holds for this device (the alert preferences). */
export function settingsPage(words: Words, stored: Record<string, string>): SafeHtml {
  const w = words.settings;
  return html`<div class="settings-page">${menunav(w.title, [{ href: '#home', label: words.home }])}
<div class="settings-group"><h2 class="settings-group-title">${w.lists}</h2>${switchRow(
    'hideClosedJobs',
    w.hideClosedJobs,
    w.inEmployerJobs,
  )}${switchRow('hideClosedNews', w.hideClosedNews, w.inGovernmentJobs)}${switchRow(
    'onlyFemaleJobs',
    w.onlyFemaleJobs,
  )}${switchRow('showNewsOnHome', w.showNewsOnHome, w.showNewsOnHomeHint)}</div>
<div class="settings-group"><h2 class="settings-group-title">${w.alerts}</h2>${switchRow(
    'jobNotification',
    w.jobNotification,
  )}${alertBox(words, 'job', stored)}${switchRow('newsNotification', w.newsNotification)}${alertBox(words, 'news', stored)}</div>
<div class="settings-group"><h2 class="settings-group-title">${w.looks}</h2>${switchRow(
    'darkModePhone',
    w.darkModePhone,
  )}<div class="darkModeManual-box">${switchRow('darkModeManual', w.darkModeManual)}</div></div>
<script>${raw(AFTER_INSERT)}</script></div>`;
}
