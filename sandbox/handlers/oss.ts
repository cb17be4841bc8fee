/*
 * Plays an object store in memory, from handing out upload parameters to serving the files. The
 * policy reply names the store path as its `host`; the client posts a multipart form there, and
 * the reply's `ossPath` points to the file path that reads the object back. The upload and
 * download handlers share one map in the request's state, keyed by the object key, which is
 * encoded for the link and decoded again on the way in.
 */
import { decodePath, encodeKey, isObjectKey } from '../paths';
import { raw, type ApiRequest, type Router } from '../router';

interface StoredObject {
  contentType: string;
  body: Buffer;
  fields: Record<string, string>;
  fileName: string;
}

/**
 * `fileName` is set only when the part's disposition carries one, which is how the store path
 * tells the file from plain text fields.
 */
interface Part {
  name: string;
  fileName?: string;
  contentType?: string;
  body: Buffer;
}

/** Splits a multipart/form-data body into its parts, in order. */
export function parseMultipart(body: Buffer, contentType: string | undefined): Part[] {
  // The boundary may be quoted or bare; the two groups cover one form each. Without a boundary the
  // body yields no parts.
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  const boundary = m?.[1] ?? m?.[2];
  if (!boundary) return [];
  const delimiter = Buffer.from('--' + boundary);
  const parts: Part[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    // Two dashes after a delimiter mark the closing one, so parsing ends there.
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    // A part with no delimiter after it was cut short and is dropped.
    if (next < 0) break;
    // With boundary `b` the delimiter `--b` is 3 bytes: found at 0, it gives `start` 3 and a chunk
    // from byte 5 up to 2 bytes before the next delimiter.
    const chunk = body.subarray(start + 2, next - 2); // after CRLF, before CRLF
    const headEnd = chunk.indexOf('\r\n\r\n');
    const head = chunk.subarray(0, headEnd).toString('utf8');
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
    parts.push({
      name: /name="([^"]*)"/i.exec(disposition)?.[1] ?? '',
      fileName: /filename="([^"]*)"/i.exec(disposition)?.[1],
      contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1],
      body: chunk.subarray(headEnd + 4),
    });
    // The delimiter that ends this part also opens the next, so the search resumes on it, not past
    // it.
    at = next;
  }
  return parts;
}

function origin(req: ApiRequest): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

const objects = (req: ApiRequest) => req.state.store('oss', () => new Map<string, StoredObject>());

/**
 * The object store: the upload policy (a bare JSON object, no envelope), the browser-style form post that
 * stores a file under its "key", and the stored files served back.
 */
export function register(router: Router): void {
  router.on('nuvo/oss', (req) =>
    raw({
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({
        accessid: 'sandbox-access-id',
        policy: Buffer.from('{"conditions":[]}').toString('base64'),
        signature: 'sandbox-signature',
        dir: 'img/',
        host: `${origin(req)}/1/1/nuvo/oss/store`,
        expire: String(Math.floor(Date.now() / 1000) + 3600),
      }),
    }),
  );

  router.on('nuvo/oss/store', (req) => {
    const parts = parseMultipart(req.rawBody, req.headers['content-type']);
    const fields: Record<string, string> = {};
    // A text field sent twice keeps its last value.
    for (const p of parts) if (p.fileName === undefined) fields[p.name] = p.body.toString('utf8');
    const file = parts.find((p) => p.name === 'file' && p.fileName !== undefined);
    const key = fields.key ?? '';
    if (!file || !isObjectKey(key) || fields.OSSAccessKeyId !== 'sandbox-access-id') {
      return raw({ status: 400, body: '<Error><Code>InvalidArgument</Code></Error>' });
    }
    // The part's body is a view into the request buffer; copying it lets the stored object stand
    // on its own. A second upload under the same key replaces the first.
    objects(req).set(key, {
      contentType: file.contentType ?? 'application/octet-stream',
      body: Buffer.from(file.body),
      fields,
      fileName: file.fileName ?? '',
    });
    // The form may choose its success status within 200 to 299: 201 stays 201, while 302 or a
    // non-number becomes 204.
    const status = Number(fields.success_action_status ?? 204);
    return raw({
      status: status >= 200 && status < 300 ? status : 204,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ ossPath: `${origin(req)}/1/1/nuvo/oss/file/${encodeKey(key)}` }),
    });
  });

  router.onPrefix('nuvo/oss/file/', (req) => {
    const key = decodePath(req.path.slice('nuvo/oss/file/'.length));
    if (key === undefined) return raw({ status: 400, body: 'bad path' });
    const obj = objects(req).get(key);
    if (!obj) return raw({ status: 404, body: 'no such object' });
    // Served from the web app's own origin: pictures, audio and video keep their type (never HTML or script);
    // anything else comes back as bytes.
    const type = /^(image\/(png|jpeg|gif|webp|heic|bmp)|(audio|video)\/[a-z0-9.+-]+)(;.*)?$/i.test(
      obj.contentType,
    )
      ? obj.contentType
      : 'application/octet-stream';
    return raw({
      status: 200,
      headers: { 'Content-Type': type, 'X-Content-Type-Options': 'nosniff' },
      body: obj.body,
    });
  });
}
