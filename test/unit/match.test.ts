/*
 * Scores a job listing against a job seeker's profile. The raw form fields first pass through
 * matchProfile, which returns null when they hold nothing usable, and its result goes to
 * matchPercent together with the job.
 */
import { describe, expect, it } from 'vitest';
import { matchPercent, matchProfile } from '../../server/forms/match';

const job = (title: string, city: string, women = 0) => ({ title, city, women });

describe('a job matched with a job seeker profile', () => {
  const accountant = { city: 'الرياض', major: 'المحاسبة', experiencelevel: '2', gender: 'male' };
  // The rows show the weights: city 30, field 40, level 30. Another city leaves 70, another field
  // 60, and a level one step off earns 15 of its 30, hence 85. A job for women gives a man 0
  // however well the rest fits.
  it.each([
    ['city, field and level all fit', job('محاسب مبتدئ', 'الرياض'), accountant, 100],
    ['no level word: any level fits', job('محاسب', 'الرياض'), accountant, 100],
    ['another city', job('محاسب مبتدئ', 'جدة'), accountant, 70],
    ['another field', job('مهندس مدني مبتدئ', 'الرياض'), accountant, 60],
    ['a level one step off counts half', job('محاسب أول', 'الرياض'), accountant, 85],
    ['a level far off counts nothing', job('محاسب خبير', 'الرياض'), accountant, 70],
    ['a job for women and a man', job('محاسب', 'الرياض', 1), accountant, 0],
    ['a job for women and a woman', job('محاسب', 'الرياض', 1), { ...accountant, gender: 'female' }, 100],
    ['the English listing of a profile in Arabic', job('Accountant Junior', 'Riyadh'), accountant, 100],
    ['desired title and skills count as the field', job('Data Analyst', 'Jeddah'), { skills: 'data analysis' }, 40],
    [
      'a title of no list is matched by its words',
      job("مشرف مطعم 'المذاق' الشعبي", 'تبوك'),
      { jobtitle: 'مشرف مطاعم' },
      40,
    ],
    ['a word of the title in the major', job('مهندس مدني', 'تبوك'), { major: 'الهندسة المدنية' }, 40],
  ])('%s', (_, j, fields, percent) => {
    const profile = matchProfile(fields);
    expect(profile).not.toBeNull();
    expect(matchPercent(j, profile!)).toBe(percent);
  });

  it('a profile that tells nothing to match with gives no percentage at all', () => {
    expect(matchProfile({ aboutme: 'مرحباً', mobile: '0500000000' })).toBeNull();
    // An unlisted city and a blank major count as absent. Null differs from 0, which is a real
    // score.
    expect(matchProfile({ city: 'مدينة أخرى', major: '  ' })).toBeNull();
  });
});
