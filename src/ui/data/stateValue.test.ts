import { COLOR, RESEND_OTP_TIME, stateValue, types } from '.';

const row = (state: string) => stateValue.find((entry) => entry.state === state);

test('35 rows with 722 districts, in picker order', () => {
  expect(stateValue).toHaveLength(35);
  expect(stateValue.reduce((sum, entry) => sum + entry.districts.length, 0)).toBe(722);
  const names = stateValue.map((entry) => entry.state);
  expect(names[0]).toBe('Andhra Pradesh');
  expect(names[34]).toBe('West Bengal');
  expect(names.indexOf('Uttarakhand')).toBe(names.indexOf('Uttar Pradesh') - 1);
  expect(names).not.toContain('Andaman and Nicobar Islands');
});

test.each([
  ['Andhra Pradesh', 13],
  ['Assam', 33],
  ['Bihar', 38],
  ['Chhattisgarh', 27],
  ['Delhi (NCT)', 11],
  ['Gujarat', 33],
  ['Jammu and Kashmir', 22],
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
  ['Dadra and Nagar Haveli (UT)', ['Dadra & Nagar Haveli']],
  ['Daman and Diu (UT)', ['Daman', 'Diu']],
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

test('names are plain ASCII and unique within their state; Kargil and Leh stand in J&K', () => {
  stateValue.forEach((entry) => {
    expect(new Set(entry.districts).size).toBe(entry.districts.length);
    entry.districts.forEach((district) => expect(district).toMatch(/^[\x20-\x7e]+$/));
  });
  expect(row('Jammu and Kashmir')?.districts).toEqual(expect.arrayContaining(['Kargil', 'Leh']));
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
