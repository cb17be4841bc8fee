/*
 * Drives EasyCalendar through its method channel, with a handler in the test process standing at
 * the other end. One group plugs in MemoryCalendar, so that a created event can be followed
 * through listing, update and deletion; the other plugs in canned replies and looks at what was
 * sent or how a bad answer is read. The channel handler and the console spy are shared state, so
 * both are put back after each test.
 */
import { setChannelHandler } from '@/channel/method_channel';
import { MemoryCalendar } from '@/platform/calendar_memory';
import { EASY_CALENDAR_CHANNEL, EasyCalendar, calendarEventToMap } from '@/plugins/easy_calendar';

/**
 * Months count from zero, so 11 is December: 2026-12-30 12:00:00.123 UTC. The odd 123 ms matter,
 * since a conversion that cut times to whole seconds would fail the equality checks below.
 */
const start = new Date(Date.UTC(2026, 11, 30, 12, 0, 0, 123));
const end = new Date(start.getTime() + 3600_000);

let log: jest.SpyInstance;
// The spy both silences the log and records it, which the test of native errors relies on.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// A handler left in place would answer the next test's calls; the "missing handler" case needs the
// channel to be empty.
afterEach(() => {
  setChannelHandler(EASY_CALENDAR_CHANNEL, null);
  log.mockRestore();
});

/** Serves the channel with `reply` for every call and keeps the calls. */
function answer(reply: (method: string) => unknown) {
  const calls: { method: string; arguments: unknown }[] = [];
  setChannelHandler(EASY_CALENDAR_CHANNEL, (c) => {
    calls.push(c);
    return reply(c.method);
  });
  return calls;
}

describe('EasyCalendar over the in-memory calendar', () => {
  it('creates, lists, reminds, updates and deletes an event', async () => {
    const mem = new MemoryCalendar();
    setChannelHandler(EASY_CALENDAR_CHANNEL, mem.handler);
    const cal = new EasyCalendar();

    expect(await cal.hasPermissions()).toBe(true);
    const [calendar] = await cal.getCalendars();
    expect(calendar).toEqual({
      id: '1',
      name: 'Nuvo',
      accountName: 'local',
      ownerName: 'local',
      isReadOnly: false,
    });

    const id = await cal.createEvent('1', { title: 'Nuvo约聊：读书会', start, end, hasAlarm: true });
    expect(id).toEqual(expect.any(String));
    // The reminder goes in by a separate call once the id is known, yet the listing returns it as
    // part of the event.
    await cal.addReminder('1', id!, -15);
    // Fields not given at creation come back filled in: description and location as null, isAllDay
    // as false.
    expect(await cal.getEvents('1')).toEqual([
      {
        eventId: id,
        title: 'Nuvo约聊：读书会',
        description: null,
        start,
        end,
        location: null,
        isAllDay: false,
        hasAlarm: true,
        reminder: { minutes: -15 },
      },
    ]);

    expect(await cal.updateEvent('1', { eventId: id, title: 'new', start, end })).toBe(id);
    expect((await cal.getEvents('1'))[0]?.title).toBe('new');
    expect(await cal.deleteEvent('1', id!)).toBe(true);
    expect(await cal.getEvents('1')).toEqual([]);
    // A second delete of the same id gives false rather than throwing.
    expect(await cal.deleteEvent('1', id!)).toBe(false);
  });

  it('a native error gives the neutral value and is logged', async () => {
    setChannelHandler(EASY_CALENDAR_CHANNEL, new MemoryCalendar().handler);
    const cal = new EasyCalendar();
    expect(await cal.getEvents('no-such-calendar')).toEqual([]);
    expect(await cal.createEvent('no-such-calendar', { start, end })).toBeNull();
    await expect(cal.addReminder('1', 'nope', -15)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('getEvents - '));
  });
});

describe('EasyCalendar protocol', () => {
  it('sends the event map in channel order, times as whole milliseconds', () => {
    const map = calendarEventToMap('c', { title: 't', start, end, reminder: { minutes: -15 } });
    // Comparing the key list as an array checks the order too, and shows that fields left unset,
    // such as eventId, still have their key.
    expect(Object.keys(map)).toEqual([
      'calendarId',
      'eventId',
      'title',
      'description',
      'startDate',
      'endDate',
      'location',
      'isAllDay',
      'hasAlarm',
      'reminder',
    ]);
    // The reminder object is flattened on the way out: { minutes: -15 } becomes the bare number
    // -15.
    expect(map).toMatchObject({
      startDate: start.getTime(),
      endDate: end.getTime(),
      isAllDay: false,
      reminder: -15,
    });
  });

  it('sends "minutes" as text', async () => {
    const calls = answer(() => null);
    await new EasyCalendar().addReminder('c', 'e', -15);
    expect(calls).toEqual([
      { method: 'addReminder', arguments: { calendarId: 'c', eventId: 'e', minutes: '-15' } },
    ]);
  });

  it.each([
    ['no start', { end }],
    ['no end', { start }],
  ])('an event with %s is never sent', async (_, event) => {
    // The reply 'x' would pass for an event id, so the null results together with the empty call
    // list show that the event was stopped before the channel.
    const calls = answer(() => 'x');
    const cal = new EasyCalendar();
    expect(await cal.createEvent('c', event)).toBeNull();
    expect(await cal.updateEvent('c', event)).toBeNull();
    expect(calls).toEqual([]);
  });

  it.each([
    ['a missing handler', undefined, false],
    ['an answer of nothing', null, null],
    ['a refusal', false, false],
  ])('hasPermissions with %s yields %s', async (_, reply, expected) => {
    // An undefined reply marks the row that installs no handler; the null row does install one,
    // which answers null. The first yields false, the second stays null.
    if (reply !== undefined) answer(() => reply);
    expect(await new EasyCalendar().hasPermissions()).toBe(expected);
  });

  it.each([
    ['an empty list', '[]'],
    ['no JSON', 'oops'],
    ['a list element that is not a map', '[1]'],
  ])('%s gives no calendars and no events', async (_, reply) => {
    answer(() => reply);
    expect(await new EasyCalendar().getEvents('c')).toEqual([]);
    expect(await new EasyCalendar().getCalendars()).toEqual([]);
  });

  it('an event time that is no number gives no events', async () => {
    // The JSON is well formed here, so it is the unreadable time alone that empties the list.
    answer(() => '[{"eventId":"1","startDate":"soon"}]');
    expect(await new EasyCalendar().getEvents('c')).toEqual([]);
  });
});
