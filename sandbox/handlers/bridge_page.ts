import { createServer, type Server } from 'node:http';

/**
 * A product web page that uses every action of the app's "NuvoBridge": in a phone's web view the bridge object
 * is there; in the web build's frame the page posts {"NuvoBridge": text} to its parent and takes the answer of
 * "getUserInfo" from the message {"NuvoBridgeAnswer": "getUserInfo", "data": json}.
 */
export function bridgePageHtml(): string {
  const actions: [string, string][] = [
    ['user', 'getUserInfo'],
    ['pop', 'pop'],
    ['title', JSON.stringify({ action: 'setTitle', params: '桥接页新标题' })],
    ['status', JSON.stringify({ action: 'setAppConfig', params: { statusBarColor: 2 } })],
    [
      'share',
      JSON.stringify({
        action: 'share',
        params: { title: '分享标题', content: '分享内容', shareUrl: 'https://example.com/s', zekoUrl: '' },
      }),
    ],
    [
      'calendar',
      JSON.stringify({
        action: 'addAppointmentEvent',
        params: {
          chatGroupScheduleId: '9001',
          startTime: Date.UTC(2030, 0, 1, 12),
          endTime: Date.UTC(2030, 0, 1, 13),
          title: '桥接约聊',
          img: '',
          intro: '来自网页',
        },
      }),
    ],
    ['quit', JSON.stringify({ action: 'QUITE_GROUP', params: { targetId: '1001' } })],
  ];
  const buttons = actions
    .map(
      ([id, msg]) =>
        `<button id="${id}" data-msg="${msg.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">${id}</button>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>桥接测试页</title></head>
<body data-page="bridge">
<h1>桥接测试页</h1>
${buttons}
<pre id="answer"></pre>
<script>
(function () {
  var send = window.NuvoBridge
    ? function (t) { window.NuvoBridge.postMessage(t); }
    : function (t) { window.parent.postMessage({ NuvoBridge: t }, '*'); };
  window.getUserInfo = function (json) { document.getElementById('answer').textContent = json; };
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent || !e.data || e.data.NuvoBridgeAnswer !== 'getUserInfo') return;
    window.getUserInfo(e.data.data);
  });
  document.querySelectorAll('button').forEach(function (b) {
    b.addEventListener('click', function () { send(b.getAttribute('data-msg')); });
  });
})();
</script>
</body></html>`;
}

/** A second small server on its own port that serves the same page: a page on no own host. */
export function startForeignBridgeServer(port = 0): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = createServer((req, res) => {
    // Framed by the app's cross-origin-isolated page, so it says it may be embedded elsewhere.
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'Cross-Origin-Embedder-Policy': 'require-corp',
      'Cross-Origin-Resource-Policy': 'cross-origin',
    });
    res.end(req.method === 'GET' ? bridgePageHtml() : '');
  });
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      const p = typeof address === 'object' && address ? address.port : port;
      resolve({
        url: `http://127.0.0.1:${p}/nuvo/bridge`,
        close: () => new Promise<void>((r) => server.close(() => r())),
      });
    });
  });
}
