/*
 * Checks the pure rules behind the appointment form, with the current time handed in so that no
 * timer or system clock decides a result. The cases follow the form's own path: the request built
 * for each date picker, the effect of a picked start or end on the other value, the order of the
 * field checks, and the parameters finally sent. The picker and check cases use hours of a single
 * local day, with `now` at noon.
 */
import {
  AddTexts,
  applyBegin,
  applyEnd,
  beginRequest,
  checkAppointmentForm,
  createAppointmentParams,
  endRequest,
  epochMs,
} from '../appointment_add_rules';

/**
 * Months count from zero, so 4 is May. Inputs and expectations are both built in local time, which
 * keeps the cases independent of the machine's time zone.
 */
const at = (h: number, m = 0) => new Date(2026, 4, 3, h, m);
const now = at(12);

describe('the appointment form on a fake clock', () => {
  it('the start picks from now; the end from the start, or from now while there is none', () => {
    expect(beginRequest(now)).toMatchObject({ initial: now, min: now });
    expect(endRequest(now, null, null)).toMatchObject({ initial: now, min: now });
    expect(endRequest(now, at(20), null)).toMatchObject({ initial: at(20), min: at(20) });
    expect(endRequest(now, at(20), at(21))).toMatchObject({ initial: at(21), min: at(20) });
    // An end of 19:00 lies before the 20:00 start, so the picker opens at the start instead of
    // below its own minimum.
    expect(endRequest(now, at(20), at(19))).toMatchObject({ initial: at(20) });
  });

  it.each([
    ['a start before the end keeps it', at(20), at(21), at(21)],
    ['a start equal to the end clears it', at(21), at(21), null],
    ['a start after the end clears it', at(22), at(21), null],
    ['no end stays none', at(20), null, null],
  ])('%s', (_n, start, end, kept) => {
    expect(applyBegin(start, end)).toEqual({ start, end: kept });
  });

  it.each([
    ['after the start', at(21), at(20), { end: at(21) }],
    ['equal to the start', at(20), at(20), { toast: AddTexts.endBeforeStart }],
    ['before the start', at(19), at(20), { toast: AddTexts.endBeforeStart }],
    ['without a start: after now', at(13), null, { end: at(13) }],
    ['without a start: now itself', now, null, { toast: AddTexts.endBeforeStart }],
  ])('an end %s', (_n, end, start, out) => {
    expect(applyEnd(end, start, now)).toEqual(out);
  });

  it.each([
    ['a title of spaces', { title: '  ', start: at(20), end: at(21) }, '主题不能为空'],
    ['no start (the title checked first)', { title: '', start: null, end: null }, '主题不能为空'],
    ['no start', { title: 't', start: null, end: at(21) }, '请选择开始时间'],
    ['no end', { title: 't', start: at(20), end: null }, '请选择结束时间'],
    ['everything', { title: 't', start: at(20), end: at(21) }, null],
  ])('checks in screen order: %s', (_n, form, toast) => {
    expect(checkAppointmentForm(form)).toBe(toast);
  });

  it('sends texts in order: no group, cover or description as "", times in whole milliseconds', () => {
    // Date cuts the .7 on construction, so the text sent below has no decimal point.
    const start = new Date(1777809600000.7);
    const p = createAppointmentParams({
      title: ' 夜跑 ',
      intro: '  ',
      start,
      end: at(21),
      img: null,
      groupId: null,
    });
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(p)).toEqual(['chatGroupId', 'img', 'title', 'intro', 'startTime', 'endTime']);
    expect(p).toEqual({
      chatGroupId: '',
      img: '',
      title: '夜跑',
      intro: '',
      startTime: '1777809600000',
      endTime: String(at(21).getTime()),
    });
    expect(epochMs(null)).toBe(0);
  });
});
