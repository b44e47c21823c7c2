import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { dateLimits, isWithinLimits, shownDate, storedDate } from './dateField';

test.each<[unknown, string]>([
  ['2023-05-17', '17/05/2023'],
  ['2023-05-17 14:30:00', '17/05/2023'],
  ['', ''],
  [null, ''],
  [undefined, ''],
  ['17/05/23', ''],
  ['-00-00', ''],
  ['não é data', ''],
])('held %p shows %p', (held, shown) => {
  expect(shownDate(held)).toBe(shown);
});

test('a picked day is stored as YYYY-MM-DD whatever its time of day', () => {
  expect(storedDate(new Date(2024, 1, 1, 23, 59))).toBe('2024-02-01');
  expect(storedDate(new Date(2024, 1, 1, 0, 0))).toBe('2024-02-01');
});

// The device's time zone is fixed for the life of a process: ask fresh ones.
test.each([
  ['America/Sao_Paulo', '2023-05-17T00:00:00.000Z', '16/05/2023', '2024-02-01'],
  ['UTC', '2023-05-17T00:00:00.000Z', '17/05/2023', '2024-02-01'],
  ['Asia/Tokyo', '2023-05-17T20:00:00.000Z', '18/05/2023', '2024-02-01'],
])(
  'in %s the instant %s shows %s, and 1 February picked stores %s',
  (tz, instant, shown, stored) => {
    const module = path.join(__dirname, 'dateField.ts');
    const script = `import { shownDate, storedDate } from ${JSON.stringify(module)};
    console.log(JSON.stringify([shownDate(${JSON.stringify(instant)}), storedDate(new Date(2024, 1, 1))]));`;
    const tsx = path.join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
    const out = execFileSync(tsx, ['-e', script], {
      env: { ...process.env, TZ: tz },
      encoding: 'utf8',
    });
    expect(JSON.parse(out)).toEqual([shown, stored]);
  },
);

describe('limits', () => {
  const now = new Date(2024, 5, 10, 14, 30);

  test.each<[string | undefined, string | undefined, Date | undefined, Date | undefined]>([
    [undefined, undefined, undefined, undefined],
    [undefined, 'today', undefined, new Date(2024, 5, 10, 23, 59, 59, 999)],
    ['today', undefined, new Date(2024, 5, 10), undefined],
    ['2000-01-01', '2030-12-31', new Date(2000, 0, 1), new Date(2030, 11, 31, 23, 59, 59, 999)],
    ['31/12/99', 'amanhã de manhã', undefined, undefined],
  ])('minimumDate %p and maximumDate %p give %p to %p', (min, max, from, to) => {
    expect(dateLimits({ minimumDate: min, maximumDate: max }, now)).toEqual({
      minimumDate: from,
      maximumDate: to,
    });
  });

  const birth = dateLimits({ maximumDate: 'today' }, now);
  test.each([
    [new Date(1980, 0, 1), true],
    [new Date(2024, 5, 10), true],
    [new Date(2024, 5, 11), false],
  ])('with "today" as the latest day, %p may be picked: %p', (day, allowed) => {
    expect(isWithinLimits(day, birth)).toBe(allowed);
  });

  test('a day before the earliest is refused', () => {
    const limits = dateLimits({ minimumDate: '2020-03-01' }, now);
    expect(isWithinLimits(new Date(2020, 1, 29), limits)).toBe(false);
    expect(isWithinLimits(new Date(2020, 2, 1), limits)).toBe(true);
  });
});
