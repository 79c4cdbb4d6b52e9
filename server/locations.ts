// The location tables behind the forms' city lists: Saudi regions with the seeded cities, and a
// few Gulf countries. One source feeds the form's region list and the location list script.
import { CITIES } from './seed-data';

export interface Location {
  /** the value of a location or preferred-country option */
  value: string;
  label: string;
  /** city key and name, in display order */
  cities: ReadonlyArray<readonly [key: string, name: string]>;
}

// City keys are the city names: the registration form sends the city itself.
const named = (...names: string[]) => names.map((n) => [n, n] as const);

/** Regions of the home country, each with its seeded cities. */
export const REGIONS: readonly Location[] = [
  { value: '1', label: 'منطقة الرياض', cities: named('الرياض') },
  { value: '2', label: 'منطقة مكة المكرمة', cities: named('جدة', 'مكة المكرمة') },
  { value: '3', label: 'المنطقة الشرقية', cities: named('الدمام', 'الخبر') },
  { value: '4', label: 'منطقة المدينة المنورة', cities: named('المدينة المنورة') },
  { value: '5', label: 'منطقة تبوك', cities: named('تبوك') },
  { value: '6', label: 'منطقة عسير', cities: named('أبها') },
];

/** Countries a job seeker may prefer to work in, besides the home country. */
export const COUNTRY_LOCATIONS: readonly Location[] = [
  { value: 'AE', label: 'الإمارات', cities: named('دبي', 'أبوظبي', 'الشارقة') },
  { value: 'KW', label: 'الكويت', cities: named('مدينة الكويت', 'حولي') },
  { value: 'QA', label: 'قطر', cities: named('الدوحة', 'الريان') },
];

const HOME = 'SA';

// every seeded city belongs to exactly one region
const regionCities = new Set(REGIONS.flatMap((r) => r.cities.map(([key]) => key)));
if (CITIES.some((c) => !regionCities.has(c)) || regionCities.size !== CITIES.length) {
  throw new Error('locations: the regions do not cover the seeded cities');
}

const header = (label: string) => `<province>${label}</province>`;

/**
 * The location list: assignments of literal tables, in the shape the client reads
 * (`provinces`; for the sister edition `provincesObj` and one `province` list per location).
 * Each literal is JSON, which is also a script literal.
 */
export function locationListScript(): string {
  const all = [...REGIONS, ...COUNTRY_LOCATIONS];
  const provinces = Object.fromEntries(all.map((l) => [l.value, Object.fromEntries(l.cities)]));
  // the home country as a whole, grouped by region, for the country-level lists
  const homeEntries = REGIONS.flatMap((r) => [{ key: r.value, value: header(r.label) }, ...r.cities.map(([key, value]) => ({ key, value }))]);
  const provincesObj: Record<string, Array<{ key: string; value: string }>> = {
    [HOME]: homeEntries,
    ...Object.fromEntries(COUNTRY_LOCATIONS.map((l) => [l.value, l.cities.map(([key, value]) => ({ key, value }))])),
  };
  const lists: Array<[string, string[]]> = [
    [HOME, REGIONS.flatMap((r) => [header(r.label), ...r.cities.map(([, name]) => name)])],
    ...COUNTRY_LOCATIONS.map((l): [string, string[]] => [l.value, l.cities.map(([, name]) => name)]),
  ];
  return [
    `var provinces = ${JSON.stringify(provinces)};`,
    `var provincesObj = ${JSON.stringify(provincesObj)};`,
    ...lists.map(([id, names]) => `var province${id} = ${JSON.stringify(names)};`),
  ].join('\n') + '\n';
}
