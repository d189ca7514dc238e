import { COLOR, RESEND_OTP_TIME, currentStateName, stateValue, types } from '.';

const row = (state: string) => stateValue.find((entry) => entry.state === state);

test('36 rows with 725 districts, in picker order', () => {
  expect(stateValue).toHaveLength(36);
  expect(stateValue.reduce((sum, entry) => sum + entry.districts.length, 0)).toBe(725);
  const names = stateValue.map((entry) => entry.state);
  expect(names.slice(0, 2)).toEqual(['Andaman and Nicobar Islands (UT)', 'Andhra Pradesh']);
  expect(names[35]).toBe('West Bengal');
  expect(names.indexOf('Uttarakhand')).toBe(names.indexOf('Uttar Pradesh') - 1);
  expect(names.slice(names.indexOf('Kerala'), names.indexOf('Kerala') + 3)).toEqual([
    'Kerala',
    'Ladakh (UT)',
    'Lakshadweep (UT)',
  ]);
  expect(names).not.toContain('Daman and Diu (UT)');
  expect(names).not.toContain('Dadra and Nagar Haveli (UT)');
});

test.each([
  ['Dadra and Nagar Haveli (UT)', 'Dadra and Nagar Haveli and Daman and Diu (UT)'],
  ['Daman and Diu (UT)', 'Dadra and Nagar Haveli and Daman and Diu (UT)'],
  ['Goa', 'Goa'],
  ['daman and diu (UT)', 'daman and diu (UT)'],
])('a stored %p is found as %p', (stored, current) => {
  expect(currentStateName(stored)).toBe(current);
});

test.each([
  ['Andhra Pradesh', 13],
  ['Assam', 33],
  ['Bihar', 38],
  ['Chhattisgarh', 27],
  ['Delhi (NCT)', 11],
  ['Gujarat', 33],
  ['Jammu and Kashmir', 20],
  ['Madhya Pradesh', 51],
  ['Maharashtra', 36],
  ['Rajasthan', 33],
  ['Tamil Nadu', 32],
  ['Telangana', 31],
  ['Uttar Pradesh', 75],
  ['West Bengal', 21],
])('%s offers %i cities', (state, count) => {
  expect(row(state)?.districts).toHaveLength(count);
});

test.each([
  ['Chandigarh (UT)', ['Chandigarh']],
  ['Andaman and Nicobar Islands (UT)', ['Nicobar', 'North and Middle Andaman', 'South Andaman']],
  ['Dadra and Nagar Haveli and Daman and Diu (UT)', ['Dadra & Nagar Haveli', 'Daman', 'Diu']],
  ['Ladakh (UT)', ['Kargil', 'Leh']],
  ['Goa', ['North Goa', 'South Goa']],
  [
    'Lakshadweep (UT)',
    [
      'Agatti',
      'Amini',
      'Androth',
      'Bithra',
      'Chethlath',
      'Kavaratti',
      'Kadmath',
      'Kalpeni',
      'Kilthan',
      'Minicoy',
    ],
  ],
  ['Puducherry (UT)', ['Karaikal', 'Mahe', 'Pondicherry', 'Yanam']],
  ['Sikkim', ['East Sikkim', 'North Sikkim', 'South Sikkim', 'West Sikkim']],
])('%s is exactly its given list', (state, districts) => {
  expect(row(state)?.districts).toEqual(districts);
});

test('the five irregular entries keep their spaces; no other entry has stray spaces', () => {
  const irregular = [
    ['Chhattisgarh', 'Surajpur  '],
    ['Delhi (NCT)', 'North East  Delhi'],
    ['Delhi (NCT)', 'North West  Delhi'],
    ['Delhi (NCT)', 'South West  Delhi'],
    ['Meghalaya', 'South West Garo Hills '],
  ];
  irregular.forEach(([state, district]) => expect(row(state)?.districts).toContain(district));
  expect(row('Chhattisgarh')?.districts).not.toContain('Surajpur');
  expect(row('Delhi (NCT)')?.districts).toContain('South East Delhi');
  const stray = stateValue
    .flatMap((entry) => entry.districts)
    .filter((district) => district !== district.trim() || district.includes('  '));
  expect(stray.sort()).toEqual(irregular.map(([, district]) => district).sort());
});

test('names are plain ASCII and unique within their state', () => {
  stateValue.forEach((entry) => {
    expect(new Set(entry.districts).size).toBe(entry.districts.length);
    entry.districts.forEach((district) => expect(district).toMatch(/^[\x20-\x7e]+$/));
  });
  expect(row('Bihar')?.districts).toContain('East Champaran (Motihari)');
  expect(row('Gujarat')?.districts).toContain('Kheda (Nadiad)');
});

test('lookups by name are exact and the catalogue cannot be changed', () => {
  expect(row('uttar pradesh')).toBeUndefined();
  expect(Object.isFrozen(stateValue)).toBe(true);
  expect(Object.isFrozen(stateValue[0])).toBe(true);
  expect(Object.isFrozen(stateValue[0]?.districts)).toBe(true);
  expect(() => (stateValue[0]?.districts as string[]).push('Amaravati')).toThrow();
});

test('the shared constants sit beside it', () => {
  expect(RESEND_OTP_TIME).toBe(60);
  expect(COLOR.PRIMARY).toBe('#EE2332');
  expect(Object.keys(COLOR)).toHaveLength(12);
  expect(types.LOGIN_REQUEST).toBe('LOGIN_REQUEST');
});
