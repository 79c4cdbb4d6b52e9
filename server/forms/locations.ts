// The location tables behind the forms' city lists: Saudi regions with the seeded cities, and a
// few Gulf countries. One source feeds the form's region list and the location list script.
import type { EditionName } from '../edition';
import { CITIES } from '../store/seed-data';
import { CITIES_EN } from '../store/seed-data-en';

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

/** The sister edition's regions and countries: the same values, English names. */
export const SISTER_REGIONS: readonly Location[] = [
  { value: '1', label: 'Riyadh Region', cities: named('Riyadh') },
  { value: '2', label: 'Makkah Region', cities: named('Jeddah', 'Makkah') },
  { value: '3', label: 'Eastern Province', cities: named('Dammam', 'Al Khobar') },
  { value: '4', label: 'Madinah Region', cities: named('Madinah') },
  { value: '5', label: 'Tabuk Region', cities: named('Tabuk') },
  { value: '6', label: 'Asir Region', cities: named('Abha') },
];

export const SISTER_COUNTRY_LOCATIONS: readonly Location[] = [
  { value: 'AE', label: 'United Arab Emirates', cities: named('Dubai', 'Abu Dhabi', 'Sharjah') },
  { value: 'KW', label: 'Kuwait', cities: named('Kuwait City', 'Hawalli') },
  { value: 'QA', label: 'Qatar', cities: named('Doha', 'Al Rayyan') },
];

export const HOME = 'SA';

// every seeded city belongs to exactly one region, in both editions
for (const [regions, cities] of [
  [REGIONS, CITIES],
  [SISTER_REGIONS, CITIES_EN],
] as const) {
  const regionCities = new Set(regions.flatMap((r) => r.cities.map(([key]) => key)));
  if (cities.some((c) => !regionCities.has(c)) || regionCities.size !== cities.length) {
    throw new Error('locations: the regions do not cover the seeded cities');
  }
}

export const regionsOf = (e: EditionName): readonly Location[] => (e === 'sarvel' ? SISTER_REGIONS : REGIONS);
export const citiesOf = (e: EditionName): readonly string[] => (e === 'sarvel' ? CITIES_EN : CITIES);

/** The countries whose cities the sister edition's form lists, with the location list of each. */
export const SISTER_CITY_COUNTRIES: ReadonlyArray<readonly [country: string, locationId: string]> = [
  [HOME, HOME],
  ...SISTER_COUNTRY_LOCATIONS.map((l) => [l.value, l.value] as const),
];

const header = (label: string) => `<province>${label}</province>`;

/**
 * The location list: assignments of literal tables, in the shape the client reads. `provinces`
 * serves the main edition; `provincesObj` and one `province` list per country serve the sister
 * edition, in English. `provincesObj` is keyed by every value of the form's location lists (the
 * regions and the countries), as the city list is looked up by the value chosen there; the home
 * country as a whole is there too, grouped by region.
 * Each literal is JSON, which is also a script literal.
 */
export function locationListScript(): string {
  const all = [...REGIONS, ...COUNTRY_LOCATIONS];
  const provinces = Object.fromEntries(all.map((l) => [l.value, Object.fromEntries(l.cities)]));
  const entries = (l: Location) => l.cities.map(([key, value]) => ({ key, value }));
  const homeEntries = SISTER_REGIONS.flatMap((r) => [{ key: r.value, value: header(r.label) }, ...entries(r)]);
  const provincesObj: Record<string, Array<{ key: string; value: string }>> = {
    [HOME]: homeEntries,
    ...Object.fromEntries([...SISTER_REGIONS, ...SISTER_COUNTRY_LOCATIONS].map((l) => [l.value, entries(l)])),
  };
  const lists: Array<[string, string[]]> = [
    [HOME, SISTER_REGIONS.flatMap((r) => [header(r.label), ...r.cities.map(([, name]) => name)])],
    ...SISTER_COUNTRY_LOCATIONS.map((l): [string, string[]] => [l.value, l.cities.map(([, name]) => name)]),
  ];
  return (
    [
      `var provinces = ${JSON.stringify(provinces)};`,
      `var provincesObj = ${JSON.stringify(provincesObj)};`,
      ...lists.map(([id, names]) => `var province${id} = ${JSON.stringify(names)};`),
    ].join('\n') + '\n'
  );
}

/**
 * A seeded city in an edition's words: a job seeker's city is kept in the words of the edition
 * they registered in, and both editions list the same cities in the same order. Other values
 * stand as they are.
 */
export function cityIn(edition: EditionName, city: string): string {
  const i = Math.max(
    CITIES.indexOf(city as (typeof CITIES)[number]),
    CITIES_EN.indexOf(city as (typeof CITIES_EN)[number]),
  );
  if (i < 0) return city;
  return (edition === 'sarvel' ? CITIES_EN : CITIES)[i]!;
}
