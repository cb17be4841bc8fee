/**
 * @jest-environment jsdom
 */
import { HttpManager } from '@/network/http_manager';
import { setNetLogSink } from '@/network/net_log';

/** The requests a page makes at start must leave in the task that asks for them, with nothing awaited first. */
describe('a request in a browser', () => {
  const sent: string[] = [];
  const realXhr = window.XMLHttpRequest;

  beforeEach(() => {
    sent.length = 0;
    setNetLogSink(() => undefined);
    HttpManager.resetForTests();
    // A cookie store that never answers: a request that waits for it never goes out.
    Object.defineProperty(window, 'cookieStore', {
      configurable: true,
      value: { get: () => new Promise(() => undefined) },
    });
    class RecordingXhr extends realXhr {
      private target = '';
      open(method: string, url: string | URL): void {
        this.target = `${method} ${String(url)}`;
        super.open(method, String(url));
      }
      send(): void {
        sent.push(this.target);
      }
    }
    window.XMLHttpRequest = RecordingXhr as typeof XMLHttpRequest;
  });

  afterEach(() => {
    window.XMLHttpRequest = realXhr;
    setNetLogSink(undefined);
    delete (window as { cookieStore?: unknown }).cookieStore;
  });

  it.each(['post', 'get'] as const)(
    'to its own origin is sent without reading cookies first (%s)',
    async (m) => {
      void HttpManager.getInstance()[m]('nuvo/a', { baseUrl: `${window.location.origin}/1/1.0.0/` });
      await new Promise((r) => setTimeout(r, 0));
      expect(sent).toEqual([`${m.toUpperCase()} ${window.location.origin}/1/1.0.0/nuvo/a`]);
    },
  );
});
