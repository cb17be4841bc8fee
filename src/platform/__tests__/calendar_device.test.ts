/*
 * Runs the `EasyCalendar` plugin against the phone's calendar handler, with an in-memory device
 * behind it. Calls go from the plugin through the method channel to `deviceCalendarHandler`, which
 * translates them into expo-calendar calls on the fake. The tests then check both the plugin's
 * answers and what ended up stored in the device.
 */
import { setChannelHandler } from '@/channel/method_channel';
import { deviceCalendarHandler, type DeviceCalendarApi } from '@/platform/calendar_device';
import { EASY_CALENDAR_CHANNEL, EasyCalendar } from '@/plugins/easy_calendar';

/** A device calendar in memory, shaped as expo-calendar answers. */
function fakeDevice(granted: boolean, canAsk: boolean) {
  // Events by id; a test reads this map directly to see what was really written.
  const events = new Map<string, any>();
  // Gets one entry per permission prompt, so a test can tell asking from merely checking.
  const asked: string[] = [];
  let seq = 0;
  // Only these functions exist, and the cast hides that from the compiler; a handler that calls
  // another one fails at run time.
  const api = {
    getCalendarPermissionsAsync: async () => ({ granted }),
    requestCalendarPermissionsAsync: async () => {
      asked.push('request');
      return { granted: canAsk };
    },
    // The two calendars differ on purpose: the second can't be modified and has no `ownerAccount`,
    // so its owner name has to come from the source's name.
    getCalendarsAsync: async () => [
      { id: 'c1', title: '日历', source: { name: 'iCloud' }, ownerAccount: 'me', allowsModifications: true },
      { id: 'c2', title: '节假日', source: { name: 'Subscribed' }, allowsModifications: false },
    ],
    getEventsAsync: async (ids: string[]) => [...events.values()].filter((e) => ids.includes(e.calendarId)),
    getEventAsync: async (id: string) => events.get(id),
    createEventAsync: async (calendarId: string, details: any) => {
      const id = `e${++seq}`;
      events.set(id, { id, calendarId, ...details });
      return id;
    },
    // Merges into the stored event, so adding an alarm keeps the title and dates.
    updateEventAsync: async (id: string, details: any) => {
      events.set(id, { ...events.get(id), ...details });
      return id;
    },
    deleteEventAsync: async (id: string) => {
      events.delete(id);
    },
  } as unknown as DeviceCalendarApi;
  return { api, events, asked };
}

// The handler is registered under the channel's name, outside the test, so it must be removed or
// it would carry over.
afterEach(() => {
  setChannelHandler(EASY_CALENDAR_CHANNEL, null);
  jest.restoreAllMocks();
});

describe('"easy_calendar" on a phone, over the device calendar', () => {
  // Columns: access already held, the prompt's answer, the expected result, the prompts made. The
  // first row shows that held access causes no prompt.
  it.each([
    [true, false, true, []],
    [false, true, true, ['request']],
    [false, false, false, ['request']],
  ])('permission held %s, granted on asking %s -> %s', async (granted, canAsk, expected, asked) => {
    const d = fakeDevice(granted, canAsk);
    setChannelHandler(EASY_CALENDAR_CHANNEL, deviceCalendarHandler(d.api));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(await new EasyCalendar().hasPermissions()).toBe(expected);
    expect(d.asked).toEqual(asked);
  });

  it('lists calendars and writes a reminder event with its alarm', async () => {
    const d = fakeDevice(true, true);
    setChannelHandler(EASY_CALENDAR_CHANNEL, deviceCalendarHandler(d.api));
    const cal = new EasyCalendar();
    expect(await cal.getCalendars()).toEqual([
      { id: 'c1', name: '日历', accountName: 'iCloud', ownerName: 'me', isReadOnly: false },
      { id: 'c2', name: '节假日', accountName: 'Subscribed', ownerName: 'Subscribed', isReadOnly: true },
    ]);
    // The end is 3,600,000 ms after the start, one hour.
    const start = new Date(1767000000000);
    const end = new Date(1767003600000);
    const id = await cal.createEvent('c1', { title: 'Nuvo约聊：读书会', start, end, hasAlarm: true });
    // Minus 15 means 15 minutes before the start, and reaches the device unchanged as
    // `relativeOffset`.
    await cal.addReminder('c1', id!, -15);
    expect(d.events.get(id!)).toMatchObject({
      title: 'Nuvo约聊：读书会',
      startDate: start,
      endDate: end,
      alarms: [{ relativeOffset: -15 }],
    });
    expect(await cal.getEvents('c1')).toEqual([
      expect.objectContaining({ eventId: id, start, end, hasAlarm: true, reminder: { minutes: -15 } }),
    ]);
    expect(await cal.deleteEvent('c1', id!)).toBe(true);
    expect(d.events.size).toBe(0);
  });
});
