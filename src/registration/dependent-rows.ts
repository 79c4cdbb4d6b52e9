// Rows of the forms that follow other answers: the residence rows by country and nationality, the
// years of experience by level, the rows behind yes/no questions, and the education, university
// and current-job details.
import type { Translate } from '../editions/types';
import type { Controller } from '../controller';
import type { Fields } from './fields';
import type { LocationGlobals } from './locations';

export interface DependentRowOps {
  countryNatChanged(): void;
  changeExpLevel(): void;
  changeSalaryOpt(): void;
  changePrefLoc(): void;
  changeTrainingCoursesOpt(): void;
  changeComputerSkillsOpt(): void;
  changeOtherSkillsOpt(): void;
  changeEduGpa(select: HTMLSelectElement): void;
  changeUnivName(select: HTMLSelectElement): void;
  currentJobClick(box: HTMLInputElement): void;
}

/** What the dependent rows use of the controller. */
export type DependentRowUses = Pick<
  Controller,
  'emptySelect' | 'getDefaultValue' | 'getRadioValue' | 'getSelectValue' | 'hide' | 'show' | 'site_domain'
>;

export function dependentRowOps(
  c: DependentRowUses,
  f: Fields,
  deps: { translate: Translate; locations: LocationGlobals },
): DependentRowOps {
  const { doc, rows, within, option, ancestor, showWhen, framed } = f;
  const { translate } = deps;
  // Read on each call, so a site_domain set after these operations are built still counts.
  const sister = () => c.site_domain === 'sarvel';

  // Builds a handler that shows the rows when the group's chosen value equals the reference on the
  // element of the first choice: for salaryopt that is `id_salaryopt0`. Without a reference the
  // rows are hidden.
  const radioRows =
    (group: string, ...ids: string[]) =>
    () => {
      const reference = c.getDefaultValue(`${group}0`);
      showWhen(reference !== undefined && c.getRadioValue(group) === reference, rows(...ids));
    };
  // The row is shown when the nationality differs from the reference value, and hidden when they
  // are equal or the page gives no reference.
  const iqamaByNationality = () => {
    const reference = c.getDefaultValue('nationality');
    showWhen(reference !== undefined && c.getSelectValue('nationality') !== reference, rows('iqama'));
  };

  return {
    // The reference is a single country on most sites but a comma-separated list on the sister
    // site, where the matching country also decides which province list is loaded.
    countryNatChanged() {
      const country = c.getSelectValue('country');
      const reference = c.getDefaultValue('country');
      if (!sister()) {
        if (reference !== undefined && country === reference) {
          c.show(rows('locationid', 'province'));
          iqamaByNationality();
        } else c.hide(rows('locationid', 'province', 'iqama'));
        return;
      }
      // The commas on both sides keep a part from matching: in `,11,7,` the country 7 is found but
      // 1 is not.
      if (country && reference !== undefined && reference.includes(`,${country},`)) {
        c.show(rows('province'));
        const pairs = doc.getElementById('id_province')?.getAttribute('data-province-value') ?? '';
        // Each pair is country:list, so `1:20,7:30` gives 30 for country 7. Joining the rest again
        // below keeps any further colons in the list's id.
        const pair = pairs
          .split(',')
          .map((p) => p.split(':'))
          .find(([value]) => value === country);
        if (!pair || pair.length < 2) return;
        deps.locations.make_province_group(pair.slice(1).join(':'), f.formOf(undefined));
        iqamaByNationality();
        return;
      }
      c.hide(rows('locationid', 'province', 'iqama'));
    },

    // Shows the years of experience from the threshold level upwards and refills them to suit the
    // level; a missing select or threshold hides the row.
    changeExpLevel() {
      const level = c.getSelectValue('experiencelevel');
      const threshold = c.getDefaultValue('experiencelevel');
      // Both values are strings, so the order is by character: right for single digits, but '10'
      // would come before '2'. An empty choice sorts below any threshold and hides the row.
      if (level === undefined || threshold === undefined || level < threshold) {
        c.hide(rows('experience'));
        return;
      }
      c.show(rows('experience'));
      // Emptied before filling, so the years of the previous level don't pile up; one empty choice
      // remains on top.
      c.emptySelect('#id_experience', option(framed(translate.selectOne), ''));
      const years: Array<[string, string]> = [];
      const range = (from: number, to: number) => {
        for (let y = from; y <= to; y++) years.push([String(y), String(y)]);
      };
      // Level 2 offers -1 and 1 to 3, level 3 offers 4 to 10, and level 4 offers 10 to 50, so 10
      // is in both of the last two. Any other level shown keeps just the empty choice.
      if (level === '2') {
        years.push(['-1', translate.lessThanAYear]);
        range(1, 3);
      } else if (level === '3') range(4, 10);
      else if (level === '4') range(10, 50);
      // Options are created anew for each select, because a node can have only one parent and
      // would otherwise move to the last one.
      for (const select of Array.from(doc.querySelectorAll('#id_experience'))) {
        for (const [value, label] of years) select.append(option(label, value));
      }
    },

    changeSalaryOpt: radioRows('salaryopt', 'salaryNote', 'salary'),
    changePrefLoc: radioRows('preflocation', 'preferredloc'),
    changeTrainingCoursesOpt: radioRows('trainingcopt', 'trainingcourses', 'trainingcNote'),
    changeComputerSkillsOpt: radioRows('compsopt', 'computerskills', 'compsNote'),
    changeOtherSkillsOpt: radioRows('othersopt', 'otherskills', 'othersNote'),

    // Shows the one field that suits the chosen scale and hides the other three: value 2 leaves
    // gpascale4 visible. A value outside the table hides all four.
    changeEduGpa(select) {
      const box = ancestor(select, 2);
      const scales: Record<string, string> = { 1: 'gpascale5', 2: 'gpascale4', 3: 'gpapercent', 4: 'gpaletters' };
      const chosen = scales[select.value];
      for (const cls of Object.values(scales)) showWhen(cls === chosen, within(box, cls));
    },

    // The value -1 reveals the field for a name not taken from the list. The search is limited to
    // the element two parents up, so other education blocks keep their state.
    changeUnivName(select) {
      showWhen(select.value === '-1', within(ancestor(select, 2), 'other'));
    },

    // The two end-of-period parts exclude each other: checked shows periodtocurrent, unchecked
    // shows periodto. The box must sit three levels below its block; with fewer parents the
    // look-up is empty and nothing changes.
    currentJobClick(box) {
      const container = ancestor(box, 3);
      showWhen(box.checked, within(container, 'periodtocurrent'));
      showWhen(!box.checked, within(container, 'periodto'));
    },
  };
}
