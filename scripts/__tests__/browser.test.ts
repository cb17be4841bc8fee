/*
 * Feeds `plan` descriptions of made-up machines and checks which packages it wants installed, or
 * which fatal message or warning it gives instead. Each case states only how its machine differs
 * from a base one that has a browser and fonts and needs nothing.
 */
import { plan, type Machine } from '../browser';

/**
 * `over` is spread last, so an explicit `found: undefined` replaces the default path and describes
 * a machine without a browser.
 */
const machine = (over: Partial<Machine> = {}): Machine => ({
  configuredUsable: false,
  found: '/usr/bin/chromium',
  hasFonts: true,
  isRoot: false,
  hasAptGet: true,
  ...over,
});

describe('getting the browser suite what it needs', () => {
  it.each<[string, Partial<Machine>, string[]]>([
    ['nothing to do when both are there', {}, []],
    [
      'root installs a missing browser and fonts',
      { found: undefined, hasFonts: false, isRoot: true },
      ['chromium', 'fonts-noto-cjk'],
    ],
    ['root installs only what is missing', { hasFonts: false, isRoot: true }, ['fonts-noto-cjk']],
    [
      'a configured browser is not installed over',
      { found: undefined, configured: '/opt/c', configuredUsable: true, isRoot: true },
      [],
    ],
  ])('%s', (_, over, install) => {
    const p = plan(machine(over));
    expect(p.install).toEqual(install);
    expect(p.fatal).toBeUndefined();
  });

  it.each<[string, Partial<Machine>, RegExp]>([
    [
      'without root it fails and names the one command',
      { found: undefined, hasFonts: false },
      /^Chromium not found\. Run: sudo apt-get update && sudo apt-get install -y chromium fonts-noto-cjk \(/,
    ],
    [
      'without apt-get as root it fails too',
      { found: undefined, isRoot: true, hasAptGet: false },
      /install -y chromium \(/,
    ],
    [
      'a configured path that is no program fails',
      { configured: '/nope', configuredUsable: false, isRoot: true },
      /^CHROMIUM_PATH=\/nope is not/,
    ],
  ])('%s', (_, over, message) => {
    const p = plan(machine(over));
    // A plan that fails must not ask for installs as well, even for root.
    expect(p.install).toEqual([]);
    expect(p.fatal).toMatch(message);
  });

  it('runs without the fonts it cannot install, with a warning naming the command', () => {
    const p = plan(machine({ hasFonts: false }));
    // `toEqual` ignores undefined properties but no others, so this also shows that missing fonts
    // alone give no fatal message.
    expect(p).toEqual({
      install: [],
      warning: expect.stringContaining('sudo apt-get update && sudo apt-get install -y fonts-noto-cjk'),
    });
  });
});
