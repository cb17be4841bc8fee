/*
 * Exercises calendar access and appointment events against an in-memory calendar that the plugin
 * class reaches through its channel. `setup` builds a fresh calendar, permission and manager for a
 * test and records the channel calls, alerts, answers and log lines that the assertions read back.
 * Access cases go from the request to the alert and on to the system prompt or the settings, with
 * the test pressing the buttons and sending the lifecycle states by hand. Event cases rest on an
 * appointment being recognised by its prefixed title and whole-millisecond start, so a repeated
 * add rewrites and a delete has to find its event first.
 */
import type { AppLifecycleState } from '@/app_lifecycle';
import { setChannelHandler } from '@/channel/method_channel';
import { MemoryCalendarPermission, type CalendarPermissionStatus } from '@/platform/calendar_permission';
import { MemoryCalendar } from '@/platform/calendar_memory';
import { EASY_CALENDAR_CHANNEL, EasyCalendar } from '@/plugins/easy_calendar';

import {
  appointmentFromBridge,
  AppointmentEventsManager,
  CALENDAR_ALERT_TEXT,
  type AlertRequest,
  type CalendarAppointment,
} from '../appointment_events_manager';

const START = 1_714_737_600_000;
const END = START + 90 * 60_000;
const item = (over: Partial<CalendarAppointment> = {}): CalendarAppointment => ({
  title: '周六徒步',
  intro: '一起爬山',
  startTime: START,
  endTime: END,
  ...over,
});

function setup(status: CalendarPermissionStatus = 'granted') {
  const mem = new MemoryCalendar();
  setChannelHandler(EASY_CALENDAR_CHANNEL, mem.handler);
  const calendar = new EasyCalendar();
  const calls: string[] = [];
  // Every channel call the manager makes, by name.
  for (const m of ['getCalendars', 'getEvents', 'createEvent', 'updateEvent', 'deleteEvent'] as const) {
    // Bound before it is replaced, so the wrapper below can still reach the real method with the
    // right `this`.
    const original = calendar[m].bind(calendar) as (...a: unknown[]) => unknown;
    // The comma expression records the name first and then returns the original's result, so the
    // manager sees no difference.
    (calendar as unknown as Record<string, unknown>)[m] = (...a: unknown[]) => (
      calls.push(m),
      original(...a)
    );
  }
  const permission = new MemoryCalendarPermission(status);
  const alerts: AlertRequest[] = [];
  let observer: ((s: AppLifecycleState) => void) | null = null;
  let marks = 0;
  const log: string[] = [];
  const manager = new AppointmentEventsManager({
    calendar,
    permission: () => permission,
    // Holds one observer at a time. The returned function clears it, which lets `observing()` tell
    // whether the manager has unsubscribed.
    observeLifecycle: (cb) => {
      observer = cb;
      return () => {
        observer = null;
      };
    },
    showAlert: (a) => void alerts.push(a),
    markPromptAnswered: async () => void marks++,
    log: (l) => void log.push(l),
  });
  const results: boolean[] = [];
  // Answers are collected in a list, so an empty list means "not answered yet" and its length
  // shows how many callbacks ran.
  const ask = () => manager.requestPermission({ resultCallback: (g) => void results.push(g) });
  return {
    mem,
    calls,
    permission,
    alerts,
    manager,
    results,
    ask,
    log,
    // A function, because a plain property would copy the number at setup time and stay 0.
    marks: () => marks,
    lifecycle: (s: AppLifecycleState) => observer?.(s),
    observing: () => observer !== null,
    events: () => [...mem.events.values()],
  };
}

/**
 * Each await lets one round of queued promise callbacks run. Twenty rounds cover the chains used
 * here; work that waits on a real timer would not be finished by this.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

// The handler is registered under the channel name, outside the objects of a single setup, so it
// is removed after each test.
afterEach(() => setChannelHandler(EASY_CALENDAR_CHANNEL, null));

describe('calendar access', () => {
  it('granted access answers true at once, without the alert', async () => {
    const t = setup('granted');
    await t.ask();
    expect(t.results).toEqual([true]);
    expect(t.alerts).toHaveLength(0);
  });

  it('"取消" in the explaining alert answers false and asks the system nothing', async () => {
    const t = setup('undetermined');
    await t.ask();
    expect(t.alerts.map((a) => [a.content, a.cancelText, a.confirmText])).toEqual([
      [CALENDAR_ALERT_TEXT, '取消', '授权'],
    ]);
    // The answer is expected right after the press, with no settling in between: cancelling has
    // nothing to wait for.
    t.alerts[0]!.onCancel();
    expect(t.results).toEqual([false]);
    expect(t.permission.prompts).toBe(0);
  });

  it.each([
    ['grants', true],
    ['refuses', false],
  ])(
    'never asked: "授权" shows the system prompt, which %s; the prompt flag is stored',
    async (_n, grants) => {
      const t = setup('undetermined');
      t.permission.promptGrants = grants;
      // requestPermission resolves once the alert is up, not once the user has decided. The
      // decision arrives later through resultCallback, which is why the press comes after this
      // await.
      await t.ask();
      t.alerts[0]!.onPress();
      await settle();
      expect(t.permission.prompts).toBe(1);
      expect(t.results).toEqual([grants]);
      expect(t.marks()).toBe(1);
      expect(t.permission.settingsOpened).toBe(0);
    },
  );

  it('refused before: "授权" opens the settings, and the answer comes on the next resume only', async () => {
    const t = setup('denied');
    await t.ask();
    t.alerts[0]!.onPress();
    await settle();
    expect(t.permission.settingsOpened).toBe(1);
    expect(t.permission.prompts).toBe(0);
    expect(t.results).toEqual([]);
    expect(t.manager.isWaitingForSettings).toBe(true);
    // Going to the settings takes the app through these states. An answer given here would report
    // the old status, before the user could change it.
    t.lifecycle('inactive');
    t.lifecycle('paused');
    await settle();
    expect(t.results).toEqual([]);
    // Granted in the settings, then back in the app.
    t.permission.current = 'granted';
    // The status is read again on resume, so `current` has to change before this line. With the
    // same state and an unchanged status the answer is false, as the next test shows.
    t.lifecycle('resumed');
    await settle();
    expect(t.results).toEqual([true]);
    expect(t.observing()).toBe(false);
    expect(t.manager.isWaitingForSettings).toBe(false);
  });

  it('back from the settings without granting answers false', async () => {
    const t = setup('restricted');
    await t.ask();
    t.alerts[0]!.onPress();
    await settle();
    t.lifecycle('resumed');
    await settle();
    expect(t.results).toEqual([false]);
  });

  it('a second request while one waits for the settings: both get the answer on resume', async () => {
    const t = setup('denied');
    await t.ask();
    t.alerts[0]!.onPress();
    await settle();
    // The first request is still unanswered here. The second must join it and not replace its
    // callback: the settings open twice, but a single resume gives two entries in `results`, one
    // for each request.
    await t.ask();
    t.alerts[1]!.onPress();
    await settle();
    expect(t.permission.settingsOpened).toBe(2);
    t.permission.current = 'granted';
    t.lifecycle('resumed');
    await settle();
    expect(t.results).toEqual([true, true]);
  });

  it('without the alert the system prompt shows at once', async () => {
    const t = setup('undetermined');
    // promptGrants is left alone, so the answer below comes from the fake permission's default,
    // which grants.
    await t.manager.requestPermission({ autoShowDialog: false, resultCallback: (g) => t.results.push(g) });
    await settle();
    expect(t.alerts).toHaveLength(0);
    expect(t.results).toEqual([true]);
  });
});

describe('appointment events', () => {
  it('an add writes one event with its fields and one reminder 15 minutes before; nothing else is asked', async () => {
    const t = setup();
    expect(await t.manager.addAppointmentEvent(item())).toBe(true);
    // The one-element array checks the number of events as well as the fields, while
    // objectContaining leaves room for extra ones such as an id. The reminder offset is negative
    // because it counts from the start: -15 is a quarter of an hour earlier.
    expect(t.events()).toEqual([
      expect.objectContaining({
        title: 'Nuvo约聊：周六徒步',
        description: '一起爬山',
        startDate: START,
        endDate: END,
        isAllDay: false,
        hasAlarm: true,
        reminder: { minutes: -15 },
      }),
    ]);
    expect(t.calls.filter((c) => c === 'createEvent')).toHaveLength(1);
  });

  it('a second add of the same appointment rewrites its event, which keeps its one reminder', async () => {
    const t = setup();
    await t.manager.addAppointmentEvent(item());
    // Only the intro differs, and it plays no part in the match, so the stored event is found and
    // updated. The update must neither drop the reminder nor add another.
    expect(await t.manager.addAppointmentEvent(item({ intro: '改了时间地点' }))).toBe(true);
    expect(t.events()).toHaveLength(1);
    expect(t.events()[0]).toMatchObject({ description: '改了时间地点', reminder: { minutes: -15 } });
  });

  it('two adds started together leave one event', async () => {
    const t = setup();
    // If both adds looked for an existing event before either had written one, both would create.
    // The manager has to finish the first before the second searches, so the second finds the
    // event and rewrites it.
    const both = await Promise.all([
      t.manager.addAppointmentEvent(item()),
      t.manager.addAppointmentEvent(item()),
    ]);
    expect(both).toEqual([true, true]);
    expect(t.events()).toHaveLength(1);
    expect(t.calls.filter((c) => c === 'createEvent')).toHaveLength(1);
  });

  it('an add and a delete started together run in order: nothing is left', async () => {
    const t = setup();
    // The delete must wait for the add started before it. Run side by side, it could search too
    // early, find nothing and answer false while the event is written afterwards.
    const [added, deleted] = await Promise.all([
      t.manager.addAppointmentEvent(item()),
      t.manager.deleteAppointmentEvent(item()),
    ]);
    expect([added, deleted]).toEqual([true, true]);
    expect(t.events()).toHaveLength(0);
  });

  it('a start with a fraction of a millisecond is matched by its whole part', async () => {
    const t = setup();
    // Fractions of 0.7, 0.2 and 0.9 are all cut to START. Rounding would move the first and the
    // last to START + 1, and the lookup with 0.2 would miss the event.
    await t.manager.addAppointmentEvent(item({ startTime: START + 0.7 }));
    expect(t.events()[0]!.startDate).toBe(START);
    expect(await t.manager.getExsitEventID({ forItem: item({ startTime: START + 0.2 }) })).toBe('1');
    expect(await t.manager.deleteAppointmentEvent(item({ startTime: START + 0.9 }))).toBe(true);
  });

  it('an event renamed by hand is no longer found: a sign-up writes a second one, a cancel deletes nothing', async () => {
    const t = setup();
    await t.manager.addAppointmentEvent(item());
    // `events()` copies the list but not the events in it, so this changes the stored title. The
    // title is part of the match, hence the failed delete and the second event below.
    t.events()[0]!.title = '徒步（我改的）';
    expect(await t.manager.deleteAppointmentEvent(item())).toBe(false);
    expect(t.log).toContain('eventId is null');
    await t.manager.addAppointmentEvent(item());
    expect(t.events().map((e) => e.title)).toEqual(['徒步（我改的）', 'Nuvo约聊：周六徒步']);
  });

  it('with every calendar read-only nothing is written', async () => {
    const t = setup();
    // Marking the calendar at index 0 leaves no writable one, so defaultCalendar gives null and
    // the add stops before it creates anything.
    t.mem.calendars[0]!.isReadOnly = true;
    expect(await t.manager.defaultCalendar()).toBeNull();
    expect(await t.manager.addAppointmentEvent(item())).toBe(false);
    expect(t.log).toContain('calendarId is null');
    expect(t.events()).toHaveLength(0);
  });

  it('the prefix alone is the title of an appointment without one', async () => {
    const t = setup();
    await t.manager.addAppointmentEvent(item({ title: null }));
    expect(t.events()[0]!.title).toBe('Nuvo约聊：');
  });

  it('a cancel without calendar access deletes nothing and asks for nothing', async () => {
    const t = setup();
    await t.manager.addAppointmentEvent(item());
    // Access is withdrawn only after the event exists, so the delete has something it could have
    // removed; the event must still be there afterwards.
    t.permission.current = 'denied';
    expect(await t.manager.deleteAppointmentEvent(item())).toBe(false);
    expect(t.events()).toHaveLength(1);
    expect(t.alerts).toHaveLength(0);
    expect(t.permission.prompts).toBe(0);
  });

  // The start in the second case is valid decimal text, so only the missing end can cause that
  // refusal.
  it.each([
    ['no start', { title: 'x', endTime: END }],
    ['no end', { title: 'x', startTime: String(START) }],
    ['a start that is no number', { title: 'x', startTime: 'soon', endTime: END }],
  ])('a bridge payload with %s writes nothing and answers false', async (_n, payload) => {
    const t = setup();
    const a = appointmentFromBridge(payload);
    expect(await t.manager.addAppointmentEvent(a)).toBe(false);
    expect(await t.manager.deleteAppointmentEvent(a)).toBe(false);
    // Not even a lookup was made: unusable times are turned down before the calendar is touched.
    expect(t.calls).toEqual([]);
    expect(t.events()).toHaveLength(0);
  });

  it('a bridge payload with decimal-text times writes its event', async () => {
    const t = setup();
    // The empty intro and img do not stop the add. The times arrive as text and are stored as
    // numbers.
    const a = appointmentFromBridge({
      chatGroupScheduleId: '9',
      title: '夜聊',
      intro: '',
      img: '',
      startTime: String(START),
      endTime: String(END),
    });
    expect(await t.manager.addAppointmentEvent(a)).toBe(true);
    expect(t.events()[0]).toMatchObject({ title: 'Nuvo约聊：夜聊', startDate: START, endDate: END });
  });
});
