/*
 * Pins down the date helpers in './dates' through tables of inputs and expected results: reading
 * texts into milliseconds, measuring differences, writing formats and shifting by days. Expected
 * values are built in the machine's own zone or with Date.UTC, depending on which one the helper
 * uses, so most cases hold wherever they run. The few that depend on the epoch's local date check
 * the zone offset first. Some cases chain helpers, writing a date with one and reading it back
 * with another, so a change to the written form can break the difference tests too.
 */
import {
  addDays,
  convertDateToDateTimeFunction,
  DAY_MS,
  getAgeYearsMonthsFromDays,
  getDateDifferenceInDays,
  getDateDifferenceInDaysTimeStamp,
  getDateDifferenceInDaysToToday,
  getDateDifferenceInDaysToTodayZeroHour,
  getDateDifferenceInMinutesToNow,
  getDateDifferenceMonths,
  getDateDifferenceSeconds,
  getDateDifferenceYearsMonths,
  getDateForDateTimeFunction,
  getDateForDateTimeFunctionDateIsPriorTo1Jan2010,
  getDateForDateTimeFunctionTimeStamp,
  getDateForDateTimeNumber,
  readDate,
  sevenDaysAgo,
  transformDate,
  transformDateFormat,
  transformDateNormal,
  transformDateTime,
  transformDateTIMESTAMP,
} from './dates';

/**
 * The month is zero-based as in the Date constructor, so local(2010, 2, 2) is 2 March in the
 * machine's zone.
 */
const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, m, d, h, mi, s);

describe('date reading', () => {
  // A bare ISO date means UTC midnight, while texts with a time but no zone, and those with a
  // month name, mean local time. An explicit offset is subtracted: 14:05:09+02:00 is 12:05:09 UTC.
  it.each([
    ['2010-03-02', Date.UTC(2010, 2, 2)],
    ['2010-03-02T14:05:09', local(2010, 2, 2, 14, 5, 9).getTime()],
    ['2010-03-02T14:05:09.250', local(2010, 2, 2, 14, 5, 9).getTime() + 250],
    ['2010-03-02T14:05:09Z', Date.UTC(2010, 2, 2, 14, 5, 9)],
    ['2010-03-02T14:05:09+02:00', Date.UTC(2010, 2, 2, 12, 5, 9)],
    ['02-Mar-2010', local(2010, 2, 2).getTime()],
    ['02-Mar-2010 14:05:09', local(2010, 2, 2, 14, 5, 9).getTime()],
    ['2010-03-02 14:05:09', local(2010, 2, 2, 14, 5, 9).getTime()],
    ['1 Jan 2010', local(2010, 0, 1).getTime()],
  ])('reads "%s"', (text, ms) => {
    expect(readDate(text)).toBe(ms);
  });

  // 31-Feb must be rejected, not rolled over into March as the Date constructor would do with such
  // parts.
  it.each(['', 'yesterday', '31-Feb-2010', '02-Foo-2010', '2010/03/02'])(
    '"%s" is no date',
    (text) => {
      expect(readDate(text)).toBeNaN();
    },
  );
});

describe('date differences', () => {
  it('counts days between date texts, the time cut off', () => {
    expect(getDateDifferenceInDays('2010-03-01', '2010-03-04')).toBe(3);
    expect(getDateDifferenceInDays('2010-03-01T23:59:00', '2010-03-04')).toBe(3);
    // The ISO text is UTC midnight and the other is local midnight, so the gap carries the zone
    // offset: at UTC-5 it is 1 + 300/1440, about 1.208 days.
    const offsetDays = new Date(2010, 2, 2).getTimezoneOffset() / 1440;
    expect(getDateDifferenceInDays('2010-03-01', '02-Mar-2010')).toBeCloseTo(1 + offsetDays, 10);
    expect(getDateDifferenceInDays('x', '2010-03-04')).toBeNaN();
  });

  it('yesterday as written by transformDate is one day before today', () => {
    const yesterday = addDays(new Date(), -1);
    expect(getDateDifferenceInDaysToToday(transformDate(yesterday))).toBe(1);
    expect(getDateDifferenceInDaysToTodayZeroHour(transformDateTime(yesterday))).toBe(1);
    expect(getDateDifferenceInDaysToTodayZeroHour(new Date())).toBe(0);
  });

  // NaN fails both comparisons, so a caller testing only one side of a threshold silently takes
  // the other branch.
  it('a text that is no date gives NaN minutes, false against any threshold', () => {
    const age = getDateDifferenceInMinutesToNow('');
    expect(age).toBeNaN();
    expect(age < 30).toBe(false);
    expect(age >= 30).toBe(false);
    const now = Date.UTC(2020, 0, 1, 12, 0, 0);
    expect(getDateDifferenceInMinutesToNow(now - 30 * 60000, now)).toBe(30);
  });

  // The argument orders differ: the day count is first minus second (3 - 1 = 2), the seconds are
  // second minus first ((61000 - 1000) / 1000 = 60). The +0200 suffix does not shift the result.
  it('timestamps: the first argument minus the second; web-service texts by their leading integer', () => {
    expect(getDateDifferenceInDaysTimeStamp(3 * DAY_MS, DAY_MS)).toBe(2);
    expect(getDateDifferenceSeconds('/Date(1000)/', '/Date(61000+0200)/')).toBe(60);
  });

  it('months and years-months of a difference (in a zone at or east of UTC)', () => {
    // West of UTC the epoch still falls in 1969 local time, which would shift the expected months
    // and years.
    if (new Date(0).getTimezoneOffset() > 0) return;
    const from = new Date(2020, 0, 15, 12);
    // The month count starts at one, so equal dates give 1, and 400 days, reaching February 1971,
    // give 12 + 2 = 14.
    expect(getDateDifferenceMonths(from, from)).toBe(1);
    expect(getDateDifferenceMonths(from.getTime(), from.getTime() + 40 * DAY_MS)).toBe(2);
    expect(getDateDifferenceMonths(0, 400 * DAY_MS)).toBe(14);
    expect(getDateDifferenceYearsMonths(0, 400 * DAY_MS)).toBe('1y, 1m ');
    expect(getDateDifferenceYearsMonths(0, 40 * DAY_MS)).toBe('1m ');
    expect(getDateDifferenceYearsMonths(0, 10 * DAY_MS)).toBe('10d ');
    // Days appear only when the month part is zero: 370 days leave 5 after the year, whereas 400
    // days give '1y, 1m ' and drop the rest. The trailing space belongs to the result.
    expect(getDateDifferenceYearsMonths(0, 370 * DAY_MS)).toBe('1y, 5d ');
  });

  it('age in years and months from days', () => {
    expect(getAgeYearsMonthsFromDays(400)).toBe('1 Y, 1 M');
    expect(getAgeYearsMonthsFromDays(0)).toBe('0 Y, 0 M');
    expect(getAgeYearsMonthsFromDays(800)).toBe('2 Y, 2 M');
  });
});

describe('date formats', () => {
  const months = [
    'Jan',
    'Feb',
    'Mar',
    'Apr',
    'May',
    'Jun',
    'Jul',
    'Aug',
    'Sep',
    'Oct',
    'Nov',
    'Dec',
  ];
  it.each(months.map((name, i) => [i, name]))('month %i writes as dd-%s-yyyy', (i, name) => {
    expect(transformDate(local(2010, i as number, 2))).toBe(`02-${name}-2010`);
  });

  // The rows call the helpers while the table is built, before any test runs. A short digit text
  // such as '2010' is read as a year, a 13-digit one as milliseconds; getDateForDateTimeNumber
  // takes '75250' as milliseconds, 75.25 seconds, hence '01:15.250'.
  it.each([
    [transformDateTime(local(2010, 2, 2, 4, 5, 9)), '02-Mar-2010 04:05:09'],
    [transformDateNormal(local(2010, 2, 12)), '2010-12-03'],
    [transformDateTIMESTAMP(local(2010, 2, 2, 14, 5, 9)), '2010-03-02T14:05:09.000'],
    [
      transformDateFormat(local(2010, 8, 7, 14, 5), 'dd MMMM yyyy HH:mm'),
      '07 September 2010 14:05',
    ],
    [transformDateFormat(local(2010, 2, 2, 14, 5, 9), 'yyyy/MM/dd'), '2010/03/02'],
    [transformDateFormat('2010-03-02', 'dd-MMM-yyyy'), '02-Mar-2010'],
    [transformDateFormat('2010', 'dd-MM-yyyy'), '01-01-2010'],
    [
      transformDateFormat(String(local(2010, 2, 2).getTime()), 'dd-MM-yyyy HH:mm:ss'),
      '02-03-2010 00:00:00',
    ],
    [
      getDateForDateTimeNumber(String(local(2010, 2, 2, 1, 2, 3).getTime() + 45), 'HH:mm:ss'),
      '01:02:03',
    ],
    [getDateForDateTimeNumber('75250', 'mm:ss.SSS'), '01:15.250'],
    [
      getDateForDateTimeFunction(
        `/Date(${local(2021, 5, 30, 8, 9).getTime()}+0200)/`,
        'dd MMMM yyyy HH:mm',
      ),
      '30 June 2021 08:09',
    ],
  ])('writes %s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('an empty date gives no text; an unreadable one throws', () => {
    expect(transformDate('')).toBe('');
    expect(transformDate(null)).toBe('');
    // The call is wrapped in a function so that expect can catch the exception.
    expect(() => transformDate('not a date')).toThrow();
  });

  it('"/Date(0)/" in the pattern yyyy gives 1970 east of UTC', () => {
    if (new Date(0).getTimezoneOffset() <= 0)
      expect(getDateForDateTimeFunction('/Date(0)/', 'yyyy')).toBe('1970');
  });

  it('web-service date texts', () => {
    expect(getDateForDateTimeFunctionTimeStamp('/Date(1262304000000+0200)/')).toBe(
      '1262304000000+0200',
    );
    expect(convertDateToDateTimeFunction(new Date(1262304000000))).toBe('/Date(1262304000000)/');
    expect(
      getDateForDateTimeFunctionDateIsPriorTo1Jan2010(
        `/Date(${local(2009, 11, 31, 23, 59).getTime()})/`,
      ),
    ).toBe(true);
    // The cutoff is local midnight and is itself not prior; an unreadable number also yields
    // false.
    expect(
      getDateForDateTimeFunctionDateIsPriorTo1Jan2010(`/Date(${local(2010, 0, 1).getTime()})/`),
    ).toBe(false);
    expect(getDateForDateTimeFunctionDateIsPriorTo1Jan2010('/Date(abc)/')).toBe(false);
  });
});

describe('addDays', () => {
  // Fractions behave as if added to the day of the month and then truncated: 12 - 1/32 = 11.97
  // gives the 11th, while 12.5 stays the 12th. The time of day is kept.
  it.each([
    [local(2010, 2, 1, 9, 30), -1, local(2010, 1, 28, 9, 30)],
    [local(2012, 2, 1), -1, local(2012, 1, 29)],
    [local(2010, 11, 31, 23), 1, local(2011, 0, 1, 23)],
    [local(2010, 2, 12, 15, 45), -1 / 32, local(2010, 2, 11, 15, 45)],
    [local(2010, 2, 12, 15, 45), 0.5, local(2010, 2, 12, 15, 45)],
    [local(2012, 2, 3), -7, local(2012, 1, 25)],
  ])('%s plus %d days', (start, days, expected) => {
    const date = new Date(start);
    // toBe checks identity: addDays changes and returns the Date it was given, which is why the
    // row's start is copied first.
    expect(addDays(date, days)).toBe(date);
    expect(date.getTime()).toBe(expected.getTime());
  });

  it('seven days ago in the stored form', () => {
    // 2012 is a leap year, so seven days before 3 March is 25 February, not the 24th.
    expect(sevenDaysAgo(local(2012, 2, 3, 10).getTime())).toBe('25-Feb-2012');
  });
});
