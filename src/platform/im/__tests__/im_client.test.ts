/*
 * Checks the rules of a callback slot: one owner at a time, replaced by a later set, with watchers
 * running beside it. A call reaches the owner first and then the watchers, and an error thrown by
 * a callback ends in console.error, not with the caller. The status slot follows the same rules
 * and also remembers its last value.
 */
import { ImSlot, ImStatusSlot } from '@/platform/im/im_client';

describe('a callback slot held by owner handles', () => {
  it('calls the last owner; an older owner releasing leaves the newer one in place', () => {
    const slot = new ImSlot<(n: number) => void>('test');
    const calls: string[] = [];
    const room = slot.set((n) => calls.push(`room ${n}`));
    const tab = slot.set((n) => calls.push(`tab ${n}`));
    slot.call(1);
    // The room's handle is stale once tab has set the slot, so release must check who owns it; a
    // blind clear would lose 'tab 2'.
    room.release();
    slot.call(2);
    expect(room.active).toBe(false);
    expect(tab.active).toBe(true);
    tab.release();
    slot.call(3);
    expect(calls).toEqual(['tab 1', 'tab 2']);
    expect(slot.isSet).toBe(false);
  });

  it('a failing callback never reaches the caller', () => {
    const slot = new ImSlot<() => void>('test');
    const err = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    slot.set(() => {
      throw new Error('boom');
    });
    expect(() => slot.call()).not.toThrow();
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });
});

describe('watching a slot', () => {
  it('a list that starts after a room hears every recall, and the room keeps the slot', () => {
    const slot = new ImSlot<(uid: string) => void>('recall');
    const calls: string[] = [];
    const room = slot.set((uid) => calls.push(`room ${uid}`));
    const stop = slot.watch((uid) => calls.push(`list ${uid}`));
    slot.call('U1');
    room.release();
    slot.call('U2');
    stop();
    slot.call('U3');
    // U1 reaches owner and then watcher, U2 comes after the owner's release and reaches the
    // watcher alone, U3 comes after stop and reaches nobody.
    expect(calls).toEqual(['room U1', 'list U1', 'list U2']);
  });

  it('a failing watcher never stops the owner or the caller', () => {
    const slot = new ImSlot<() => void>('recall');
    const calls: string[] = [];
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    slot.watch(() => {
      throw new Error('boom');
    });
    // Set after the failing watcher, so running callbacks in plain registration order would meet
    // the throw before the owner.
    slot.set(() => calls.push('room'));
    expect(() => slot.call()).not.toThrow();
    expect(calls).toEqual(['room']);
  });
});

describe('the connection-status slot', () => {
  it('keeps one owner, lets watchers follow every state, and remembers the last one', () => {
    const slot = new ImStatusSlot('connectionStatus');
    const owner: number[] = [];
    const watched: number[] = [];
    slot.set((s) => owner.push(s));
    const stop = slot.watch((s) => watched.push(s));
    slot.watch(() => {
      throw new Error('a broken watcher');
    });
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    slot.call(3);
    stop();
    slot.call(0);
    quiet.mockRestore();
    // The owner sees both states; the watcher was stopped between the calls and has only the 3.
    expect(owner).toEqual([3, 0]);
    expect(watched).toEqual([3]);
    expect(slot.last).toBe(0);
  });
});
