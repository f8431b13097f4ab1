/*
 * Checks the CSV export first on single fields, then on a whole text made from one hand-built day
 * with a finished run and one still ahead.
 */
import { csvField, historyCsv } from './csv';
import type { HistoryDay } from './record';

describe('CSV fields', () => {
  // The apostrophe goes in before the quoting, and adding it forces quotes: `-2` is quoted
  // although it holds no comma, quote or line break.
  test.each([
    ['Front lawn', 'Front lawn'],
    ['Roses, old', '"Roses, old"'],
    ['The "big" bed', '"The ""big"" bed"'],
    ['two\nlines', '"two\nlines"'],
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['+1', '"\'+1"'],
    ['-2', '"\'-2"'],
    ['@SUM(A1)', '"\'@SUM(A1)"'],
    ['\tTab', '"\'\tTab"'],
    ['', ''],
  ])('%j is written %j', (text, field) => {
    expect(csvField(text)).toBe(field);
  });
});

describe('the history as CSV', () => {
  // 6:00 AM New York time.
  const start = Date.parse('2026-07-02T06:00:00-04:00') / 1000;
  // Run starts are in seconds, read times in milliseconds. The last read is at 7:00, after the
  // 15-minute morning run and before the evening one.
  const days: HistoryDay[] = [
    {
      day: '2026-07-02',
      firstRead: 0,
      lastRead: (start + 3600) * 1000,
      runs: [
        {
          schedule: 'Mornings',
          program: 'Lawns',
          start,
          duration: 15,
          unit: 'm',
          reportedAt: (start + 3600) * 1000,
          zones: [
            { zoneId: 11, name: 'Front lawn', seconds: 600 },
            { zoneId: 12, name: '=Roses', seconds: 300 },
          ],
        },
        {
          schedule: 'Evenings',
          program: 'Lawns',
          start: start + 12 * 3600,
          duration: 2,
          unit: 'm',
          reportedAt: (start + 3600) * 1000,
          zones: [],
        },
      ],
    },
  ];

  test('has a header and one line per run and zone, a run without zones on one line', () => {
    // Only zone 11 has a reading: 10 minutes at 1.5 gallons make 15, while zone 12's gallons stay
    // blank.
    const text = historyCsv(days, new Map([[11, 1.5]]));
    expect(text.startsWith('\uFEFF')).toBe(true);
    // The last empty string comes from the closing line break.
    expect(text.slice(1).split('\r\n')).toEqual([
      'Date,Start,Schedule,Program,State,Reason,Zone,Run minutes,Watered minutes,Estimated gallons',
      '2026-07-02,2026-07-02 06:00,Mornings,Lawns,Done,,Front lawn,10,10,15',
      '2026-07-02,2026-07-02 06:00,Mornings,Lawns,Done,,"\'=Roses",5,5,',
      '2026-07-02,2026-07-02 18:00,Evenings,Lawns,Not begun when last read,,,2,,',
      '',
    ]);
  });
});
