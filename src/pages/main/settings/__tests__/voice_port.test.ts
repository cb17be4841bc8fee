/*
 * Pins what the voice port reports and which call ends a voice chat. A helper builds the port over
 * an in-memory window, wrapper and flags; the two async endings append their name to a shared log,
 * so the ending tests can compare the calls made. The reading tests put flags in and look at the
 * values that come out.
 */
import { endVoiceChat, voicePortOf, type VoiceChannelFlags } from '../voice_port';

function port(o: { showing: boolean; joined: boolean; flags?: Partial<VoiceChannelFlags> }) {
  const log: string[] = [];
  const window = {
    isShowing: o.showing,
    remove: async () => void log.push('remove'),
  };
  const flags: VoiceChannelFlags = {
    targetId: null,
    channelName: null,
    muteSelf: false,
    muteAllUser: false,
    isBroadcaster: false,
    ...o.flags,
  };
  const p = voicePortOf(window, {
    isJoined: () => o.joined,
    leaveChannel: async () => void log.push('leaveChannel'),
    manager: () => flags,
  });
  return { p, log };
}

describe('the voice port over the floating window and the voice wrapper', () => {
  it('reads the joined chat as the about page shows it', () => {
    const { p } = port({
      showing: true,
      joined: true,
      flags: { targetId: '37001', channelName: '77001', muteSelf: true, isBroadcaster: true },
    });
    expect([p.windowShowing(), p.isJoined()]).toEqual([true, true]);
    expect(p.channel()).toEqual({
      targetId: '37001',
      channelName: '77001',
      muteSelf: true,
      muteAll: false,
      broadcaster: true,
    });
  });

  it('gives empty texts for a wrapper in no channel', () => {
    const { p } = port({ showing: false, joined: false });
    // The helper's flags start with null for both texts, and the port turns null into ''.
    expect(p.channel()).toMatchObject({ targetId: '', channelName: '' });
  });

  it.each([
    ['a showing window is removed', true, true, ['remove']],
    ['a joined channel without window is left', false, true, ['leaveChannel']],
    ['nothing to end', false, false, []],
  ])('ending the voice chat: %s', async (_n, showing, joined, done) => {
    // In the first row both conditions hold, yet the log is just ['remove']: the window goes first
    // and the leave call is not made as well.
    const { p, log } = port({ showing, joined });
    await endVoiceChat(p);
    expect(log).toEqual(done);
  });
});
