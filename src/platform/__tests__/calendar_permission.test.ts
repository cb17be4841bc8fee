/*
 * Checks how calendar access is read, asked for and refused, for the expo-calendar version and the
 * in-memory one. Both offer `status()` and `request()`, so the tests put the same questions to
 * each.
 */
import { DeviceCalendarPermission, MemoryCalendarPermission } from '../calendar_permission';

describe('calendar permission', () => {
  // One answer serves both the check and the prompt. An unknown status word must read as "denied",
  // not pass through.
  it.each([
    [{ status: 'granted', granted: true }, 'granted'],
    [{ status: 'undetermined', granted: false }, 'undetermined'],
    [{ status: 'denied', granted: false }, 'denied'],
    [{ status: 'restricted', granted: false }, 'restricted'],
    [{ status: 'something new', granted: false }, 'denied'],
  ])('expo-calendar %j reads as %s', async (answer, status) => {
    const p = new DeviceCalendarPermission({
      getCalendarPermissionsAsync: async () => answer,
      requestCalendarPermissionsAsync: async () => answer,
    });
    expect(await p.status()).toBe(status);
    expect(await p.request()).toBe(answer.granted);
  });

  it('a failing module reads as denied and its prompt as refused; settings that fail to open are absorbed', async () => {
    // Serves as all three dependencies, including the one that opens the settings, so each path
    // meets a rejected promise.
    const broken = async () => {
      throw new Error('no native module');
    };
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const p = new DeviceCalendarPermission(
      { getCalendarPermissionsAsync: broken, requestCalendarPermissionsAsync: broken },
      broken,
    );
    expect(await p.status()).toBe('denied');
    expect(await p.request()).toBe(false);
    await expect(p.openSettings()).resolves.toBeUndefined();
    log.mockRestore();
  });

  it('the web stand-in starts undetermined, grants on request, and the system asks only once', async () => {
    const p = new MemoryCalendarPermission();
    expect(await p.status()).toBe('undetermined');
    expect(await p.request()).toBe(true);
    expect(await p.status()).toBe('granted');
    const refused = new MemoryCalendarPermission();
    // The first request uses up the single prompt with a refusal. Setting `promptGrants` to true
    // afterwards changes nothing, because the second request isn't put to the user again.
    refused.promptGrants = false;
    expect(await refused.request()).toBe(false);
    refused.promptGrants = true;
    expect(await refused.request()).toBe(false);
  });
});
