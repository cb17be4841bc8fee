/**
 * Joining a voice channel until the first remote audio level, in Chromium with fake devices: the app's engine
 * (a broadcaster and a listener joining through the sandbox's signalling, the listener's first remote volume
 * report) against a bare two-page `RTCPeerConnection` doing the same (descriptions handed over directly, the
 * receiver's first inbound audio level). Skips when there is no Chromium.
 */
import path from 'node:path';

import { build } from 'esbuild';
import { chromium, type Page } from 'playwright-core';

import { startSandbox } from '../sandbox/server';
import { measureRatioAsync } from './ratio';
import { chromiumPath } from './web_bench';

/** The engine and the browser's media port as one script that puts them on `window.voice`. */
async function engineScript(): Promise<string> {
  const out = await build({
    stdin: {
      contents:
        "import { RtcVoiceEngine } from '@/platform/voice/rtc_voice_engine';\n" +
        "import { webMediaPort } from '@/platform/voice/web_media_port';\n" +
        'const w = window as any;\n' +
        // A fresh engine on the page (the one before leaves its channel).
        'w.fresh = (url: string) => {\n' +
        '  w.engine?.leaveChannel();\n' +
        "  w.engine = new RtcVoiceEngine('bench', webMediaPort(), { signalUrl: () => url, log: () => {} });\n" +
        '  return w.engine;\n' +
        '};\n' +
        // Completes once a connection has gathered its candidates.
        'w.gathered = (pc: RTCPeerConnection) => new Promise<void>((r) => {\n' +
        "  if (pc.iceGatheringState === 'complete') return r();\n" +
        "  pc.onicegatheringstatechange = () => pc.iceGatheringState === 'complete' && r();\n" +
        '});\n',
      resolveDir: path.join(__dirname, '..'),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    tsconfig: path.join(__dirname, '..', 'tsconfig.json'),
    logLevel: 'silent',
  });
  return out.outputFiles[0]!.text;
}

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('voice join: skipped, no Chromium (set CHROMIUM_PATH or install chromium)');
    return;
  }
  const sandbox = await startSandbox({ port: 0, log: () => undefined, webDir: '/nonexistent' });
  const browser = await chromium.launch({
    executablePath,
    args: [
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  try {
    const context = await browser.newContext({ permissions: ['microphone'] });
    const script = await engineScript();
    const open = async (): Promise<Page> => {
      const p = await context.newPage();
      // Functions handed to the page are compiled here with their names kept through a helper of the compiler.
      await p.addInitScript({ content: 'window.__name = (f) => f;' });
      await p.goto(`${sandbox.url}/nuvo/__bench`);
      await p.addScriptTag({ content: script });
      return p;
    };
    const [a, b] = [await open(), await open()];
    const token = async (puid: string) => {
      const r = await fetch(`${sandbox.url}/1/0/nuvo/getAgoraToken?channelName=77001&userId=${puid}`, {
        headers: { token: `demo-account-token-${puid}` },
      });
      return ((await r.json()) as { result: { token: string } }).result.token;
    };
    const signal = sandbox.url.replace(/^http/, 'ws') + '/ws/voice';
    const speaker = { token: await token('1701'), uid: 27001 };
    const listener = { token: await token('1703'), uid: 27003 };

    // Ours: the broadcaster joins and takes its role; the listener joins; until the listener's first level.
    const ours = async () => {
      await a.evaluate(
        async ({ signal: url, t, uid }) => {
          const e = (window as any).fresh(url);
          await e.joinChannel(t, '77001', '', uid);
          await e.setClientRole(1);
        },
        { signal, t: speaker.token, uid: speaker.uid },
      );
      await b.evaluate(
        async ({ signal: url, t, uid }) => {
          const e = (window as any).fresh(url);
          const heard = new Promise<void>((resolve) =>
            e.setEventHandler({
              onAudioVolumeIndication: (s: { uid: number }[]) => s.some((x) => x.uid !== 0) && resolve(),
            }),
          );
          await e.enableAudioVolumeIndication(50, 3, true);
          await e.joinChannel(t, '77001', '', uid);
          await heard;
        },
        { signal, t: listener.token, uid: listener.uid },
      );
      await a.evaluate(() => (window as any).engine.leaveChannel());
      await b.evaluate(() => (window as any).engine.leaveChannel());
    };

    // Baseline: two bare connections, descriptions handed over by the test, until the first inbound level.
    const baseline = async () => {
      const offer = await a.evaluate(async () => {
        const w = window as any;
        w.pc?.close();
        const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
        const pc = new RTCPeerConnection({ iceServers: [] });
        w.pc = pc;
        w.stream = stream;
        pc.addTrack(stream.getAudioTracks()[0]!, stream);
        await pc.setLocalDescription(await pc.createOffer());
        await w.gathered(pc);
        return pc.localDescription!.toJSON();
      });
      const answer = await b.evaluate(async (o) => {
        const w = window as any;
        w.pc?.close();
        const pc = new RTCPeerConnection({ iceServers: [] });
        w.pc = pc;
        pc.ontrack = (ev) => {
          const el = document.createElement('audio');
          el.autoplay = true;
          el.srcObject = ev.streams[0] ?? new MediaStream([ev.track]);
          w.el = el;
        };
        await pc.setRemoteDescription(o);
        await pc.setLocalDescription(await pc.createAnswer());
        await w.gathered(pc);
        return pc.localDescription!.toJSON();
      }, offer);
      await a.evaluate(async (ans) => (window as any).pc.setRemoteDescription(ans), answer);
      await b.evaluate(async () => {
        const pc = (window as any).pc as RTCPeerConnection;
        for (;;) {
          let level = 0;
          (await pc.getStats()).forEach((s) => {
            if (s.type === 'inbound-rtp' && s.kind === 'audio') level = Math.max(level, s.audioLevel ?? 0);
          });
          if (level >= 0.03) return;
          await new Promise((r) => setTimeout(r, 50));
        }
      });
      await a.evaluate(() => {
        const w = window as any;
        w.pc.close();
        w.stream.getTracks().forEach((t: MediaStreamTrack) => t.stop());
      });
    };

    await measureRatioAsync(
      'voice join to first remote level, engine vs bare RTCPeerConnection',
      ours,
      baseline,
      {
        rounds: 5,
        calls: 1,
        warmup: 1,
        goal: 2,
      },
    );
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
