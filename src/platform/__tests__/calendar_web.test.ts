/*
 * Covers the web build's calendar, where writing an event means handing the user an .ics file. The
 * first group checks the text itself: escaping, line folding, time format and alarm. The second
 * sends appointments from the manager through the plugin and its channel to `WebCalendar`, and
 * collects the files that come out. Start and end times are shared by both groups and fixed in
 * UTC, so results don't depend on the machine's time zone.
 */
import { setChannelHandler } from '@/channel/method_channel';
import { AppointmentEventsManager } from '@/pages/main/appointment/appointment_events_manager';
import { eventToIcs, foldLine, icsOffset } from '@/platform/calendar_ics';
import { MemoryCalendarPermission } from '@/platform/calendar_permission';
import { icsUid, WebCalendar } from '@/platform/calendar_web';
import { EASY_CALENDAR_CHANNEL, EasyCalendar } from '@/plugins/easy_calendar';

const START = Date.UTC(2026, 0, 5, 11, 30); // 19:30 in Beijing
const END = START + 3600_000;
/**
 * Length in UTF-8 bytes, not characters: "聊" counts as 3.
 */
const octets = (s: string) => new TextEncoder().encode(s).length;

/** Content lines with the folding undone. */
const unfold = (ics: string) => ics.replace(/\r\n /g, '').split('\r\n');

describe('an appointment as an .ics file', () => {
  // The title holds a comma and a semicolon, the description a line break and a backslash, which
  // are the characters that iCalendar text must escape. The fixed second argument becomes DTSTAMP,
  // so the output is the same on each run.
  const ics = eventToIcs(
    {
      uid: 'u1@nuvo',
      title: 'Nuvo约聊：周末长跑, 带水;',
      description: '第一行\n第二行\\完',
      start: START,
      end: END,
      reminderMinutes: -15,
    },
    Date.UTC(2026, 0, 1),
  );

  it('holds one event in UTC with a display alarm 15 minutes before the start', () => {
    const lines = unfold(ics);
    expect(lines.slice(0, 6)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Nuvo//Appointments//ZH',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VEVENT',
    ]);
    // `arrayContaining` ignores order and further lines, so only the presence of these is checked.
    expect(lines).toEqual(
      expect.arrayContaining([
        'UID:u1@nuvo',
        'DTSTAMP:20260101T000000Z',
        'DTSTART:20260105T113000Z',
        'DTEND:20260105T123000Z',
        'SUMMARY:Nuvo约聊：周末长跑\\, 带水\\;',
        'DESCRIPTION:第一行\\n第二行\\\\完',
      ]),
    );
    // The `+ 1` keeps the END:VALARM line, as `slice` leaves out its end index.
    const alarm = lines.slice(lines.indexOf('BEGIN:VALARM'), lines.indexOf('END:VALARM') + 1);
    expect(alarm).toEqual([
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      'DESCRIPTION:Nuvo约聊：周末长跑\\, 带水\\;',
      'TRIGGER:-PT15M',
      'END:VALARM',
    ]);
    // The empty last item shows that the file ends with a line break.
    expect(lines.slice(-3)).toEqual(['END:VEVENT', 'END:VCALENDAR', '']);
    // No line feed may stand without a carriage return before it.
    expect(ics).not.toMatch(/[^\r]\n/);
  });

  it('folds long lines at 75 octets, never inside a character', () => {
    // The name and colon take 12 octets and the 60 characters 180, so 192 in all, which needs at
    // least three lines of 75.
    const long = `DESCRIPTION:${'聊'.repeat(60)}`;
    const folded = foldLine(long).split('\r\n');
    expect(folded.length).toBeGreaterThan(1);
    for (const l of folded) expect(octets(l)).toBeLessThanOrEqual(75);
    // Each continuation line starts with one space that folding added; dropping it must give back
    // the exact text.
    expect(folded.map((l, i) => (i === 0 ? l : l.slice(1))).join('')).toBe(long);
  });

  // A negative offset is before the start, and its minus goes ahead of the "P"; zero gets no sign.
  it.each([
    [-15, '-PT15M'],
    [10, 'PT10M'],
    [0, 'PT0M'],
  ])('an offset of %d minutes is %s', (m, d) => expect(icsOffset(m)).toBe(d));

  it('an event without a reminder has no alarm', () => {
    expect(eventToIcs({ uid: 'x', title: 't', start: START, end: END })).not.toContain('VALARM');
  });
});

describe('the web build\'s "easy_calendar"', () => {
  // The same permission object goes to the calendar, the manager and the test, so a grant made in
  // a test is seen by all of them. The callback given to `WebCalendar` collects files instead of
  // downloading them.
  function setup(status: 'granted' | 'undetermined' = 'granted') {
    const permission = new MemoryCalendarPermission(status);
    const files: { name: string; mime: string; text: string }[] = [];
    const web = new WebCalendar(permission, (name, mime, text) => files.push({ name, mime, text }));
    setChannelHandler(EASY_CALENDAR_CHANNEL, web.handler);
    const manager = new AppointmentEventsManager({
      calendar: new EasyCalendar(),
      permission: () => permission,
      log: () => {},
    });
    return { files, manager, permission };
  }
  const item = { title: '周末长跑', intro: '东湖绿道', startTime: START, endTime: END };

  let log: jest.SpyInstance;
  beforeEach(() => (log = jest.spyOn(console, 'log').mockImplementation(() => {})));
  afterEach(() => {
    log.mockRestore();
    setChannelHandler(EASY_CALENDAR_CHANNEL, null);
  });

  it('writing an appointment gives the user one .ics file of it, with its reminder', async () => {
    const { files, manager } = setup();
    await expect(manager.addAppointmentEvent(item)).resolves.toBe(true);
    // The reminder the manager adds afterwards is in the file already: no second file.
    await new Promise((r) => setTimeout(r, 0));
    expect(files).toHaveLength(1);
    expect(files[0]!.mime).toBe('text/calendar;charset=utf-8');
    expect(files[0]!.name).toMatch(/^nuvo-\d{8}-\d{4}\.ics$/);
    const lines = unfold(files[0]!.text);
    expect(lines).toEqual(
      expect.arrayContaining([
        `UID:${icsUid('Nuvo约聊：周末长跑', START)}`,
        'SUMMARY:Nuvo约聊：周末长跑',
        'DESCRIPTION:东湖绿道',
        'TRIGGER:-PT15M',
      ]),
    );
  });

  // The uid comes from title and start time, so writing twice gives two files with one uid. A
  // random uid would leave the user with two events.
  it('the same appointment written again keeps its uid, so the calendar app updates its event', async () => {
    const { files, manager } = setup();
    await manager.addAppointmentEvent(item);
    await manager.addAppointmentEvent(item);
    const uids = files.map((f) => unfold(f.text).find((l) => l.startsWith('UID:')));
    expect(uids).toHaveLength(2);
    expect(uids[0]).toBe(uids[1]);
  });

  it('reading finds nothing and deleting deletes nothing: neither can be done from a page', async () => {
    const { files, manager } = setup();
    await manager.addAppointmentEvent(item);
    const cal = new EasyCalendar();
    await expect(cal.getEvents('ics')).resolves.toEqual([]);
    // Even the uid of the event just written gives false, since the page can't reach into the
    // user's calendar app.
    await expect(cal.deleteEvent('ics', icsUid('Nuvo约聊：周末长跑', START))).resolves.toBe(false);
    await expect(manager.deleteAppointmentEvent(item)).resolves.toBe(false);
    expect(files).toHaveLength(1);
  });

  // Access follows the shared permission object: false while undetermined, true right after its
  // request. The casts to `never` get missing times past the compiler; the result must then be
  // null, with no file.
  it('access is what the permission holds; an event without times is never written', async () => {
    const { files, permission } = setup('undetermined');
    const cal = new EasyCalendar();
    await expect(cal.hasPermissions()).resolves.toBe(false);
    await permission.request();
    await expect(cal.hasPermissions()).resolves.toBe(true);
    await expect(
      cal.createEvent('ics', { title: 'x', start: undefined as never, end: undefined as never }),
    ).resolves.toBeNull();
    expect(files).toEqual([]);
  });
});
