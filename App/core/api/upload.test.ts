/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded afresh, after the test server is up */
import { imageTypeOf } from './imageType';
import { withNodeFetch } from './testing/nodeFetch';
import { loadApi } from './testing/loadApi';
import { startRecordingServer, type RecordingServer } from './testing/recordingServer';
import { pointConfigAt } from './testing/serverConfig';
import type * as Upload from './upload';

// The factory runs again inside the isolated registry that `loadApi` creates, giving the client
// another copy of `serverConfig`. Both copies read the origin from the global object, so the value
// set through the outer import still reaches the client.
jest.mock('../config', () => jest.requireActual('./testing/serverConfig').serverConfig);
// Each module registry gets its own `jest.fn()` from this factory, so the mock the client calls
// has to be fetched from inside the `loadApi` callback. One required at the top of the file would
// stay at zero calls.
jest.mock('../helpers/toast', () => ({ showToastWithGravity: jest.fn() }));

// This registers its `beforeAll` ahead of the one below, and hooks run in that order, so the real
// `fetch` is in place before the client is loaded.
withNodeFetch();

// The first bytes of a PNG file, enough to tell it apart in the multipart body.
const PNG_BYTES = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

type Uploads = { web: typeof Upload; native: typeof Upload; toast: jest.Mock };

let server: RecordingServer;
let api: ReturnType<typeof loadApi<Uploads>>;

// The order matters: the origin is known only once the server listens, and `host` is fixed while
// the client loads, so the configuration must point at the server before `loadApi` runs.
beforeAll(async () => {
  server = await startRecordingServer();
  pointConfigAt(server.origin);
  api = loadApi<Uploads>(() => ({
    // Tests run with the Android resolution; the web variant is named explicitly.
    web: require('./upload.ts') as typeof Upload,
    native: require('./upload.native.ts') as typeof Upload,
    toast: (require('../helpers/toast') as { showToastWithGravity: jest.Mock })
      .showToastWithGravity,
  }));
  // Set on the freshly loaded client, the copy both upload variants share; the tests below expect
  // it back as `Bearer tok`.
  api.client.setTokenReader(() => 'tok');
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests = [];
  api.toast.mockClear();
  // The web variant first reads the image with a GET and then posts it, so one server plays both
  // the image host and the upload endpoint.
  server.reply = (request) =>
    request.method === 'GET'
      ? { body: PNG_BYTES, contentType: 'image/png' }
      : { body: { ok: true, imageName: 'a1b2.png' } };
});

describe('image type', () => {
  // The match is exact: `.jpeg` and `.JPG` are refused although a `data:image/jpeg` address is
  // accepted, and in `foto.v2.png` only the last extension counts.
  it.each([
    ['file:///cache/kirpilmis.jpg', 'image/jpeg'],
    ['file:///cache/foto.v2.png', 'image/png'],
    ['data:image/png;base64,iVBORw0KGgo=', 'image/png'],
    ['data:image/jpeg;base64,/9j/4AAQ', 'image/jpeg'],
    ['file:///cache/foto.jpeg', undefined],
    ['file:///cache/foto.JPG', undefined],
    ['file:///cache/foto.gif', undefined],
    ['file:///cache/foto', undefined],
    ['data:image/gif;base64,R0lGOD', undefined],
  ])('%s gives %s', (address, type) => {
    expect(imageTypeOf(address)).toBe(type);
  });
});

describe.each(['web', 'native'] as const)('request_resim_yukle (%s)', (variant) => {
  it.each(['file:///cache/foto.jpeg', 'file:///cache/foto.JPG'])(
    'fails at once for %s, without a request or a toast',
    async (address) => {
      await expect(api[variant].request_resim_yukle('profil', address)).rejects.toBeUndefined();
      expect(server.requests).toHaveLength(0);
      expect(api.toast).not.toHaveBeenCalled();
    },
  );
});

describe('request_resim_yukle on the web', () => {
  it('posts the file as one multipart part named after the field', async () => {
    const answer = await api.web.request_resim_yukle('hikayeler', `${server.origin}/kapak.png`);
    expect(answer).toEqual({ ok: true, imageName: 'a1b2.png' });

    // Reading the address is itself a recorded request, so the GET for `/kapak.png` comes before
    // the POST.
    const [read, upload] = server.requests;
    expect(read.url).toBe('/kapak.png');
    expect(upload).toMatchObject({ method: 'POST', url: '/images' });
    expect(upload.headers.authorization).toBe('Bearer tok');
    // The boundary is generated for each request, so it is taken from the header rather than
    // written into the test.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(
      upload.headers['content-type'] ?? '',
    )?.[1];
    expect(boundary).toBeDefined();

    // Latin-1 maps each byte to one character, so bytes such as 0x89 survive the comparison;
    // decoding as UTF-8 would replace them.
    const body = upload.body.toString('latin1');
    // One part splits into three pieces: an empty string before the first boundary, the part
    // itself, and `--\r\n` after the closing one. The filter drops the first and last.
    const parts = body.split(`--${boundary}`).filter((p) => p !== '' && p !== '--\r\n');
    expect(parts).toHaveLength(1);
    // The file name is fixed and ends in `.jpg` even for this PNG; the part's Content-Type carries
    // the real type.
    expect(parts[0]).toContain(
      'Content-Disposition: form-data; name="hikayeler"; filename="hikayeresmi.jpg"',
    );
    expect(parts[0]).toContain('Content-Type: image/png');
    expect(parts[0]).toContain(PNG_BYTES.toString('latin1'));
  });

  describe('with a blob: address, as the picker gives in the browser', () => {
    // Node's own, which its fetch reads back (the test environment replaces the globals).
    const { URL: NodeURL } = require('node:url') as typeof import('node:url');
    const { Blob: NodeBlob } = require('node:buffer') as typeof import('node:buffer');
    const blobAddress = (bytes: Buffer, type: string) =>
      NodeURL.createObjectURL(new NodeBlob([new Uint8Array(bytes)], { type }));
    const uploads = () => server.requests.filter((r) => r.method === 'POST');

    it.each([
      ['image/png', 'image/png'],
      ['image/jpeg', 'image/jpeg'],
    ])('uploads a file of type %s with that type', async (blobType, partType) => {
      const answer = await api.web.request_resim_yukle('profil', blobAddress(PNG_BYTES, blobType));
      expect(answer).toEqual({ ok: true, imageName: 'a1b2.png' });
      const [upload] = uploads();
      const body = upload.body.toString('latin1');
      expect(body).toContain('name="profil"; filename="hikayeresmi.jpg"');
      expect(body).toContain(`Content-Type: ${partType}`);
      expect(body).toContain(PNG_BYTES.toString('latin1'));
      expect(api.toast).not.toHaveBeenCalled();
    });

    it.each(['image/gif', ''])(
      'fails at once for a file of type %j, without a request or a toast',
      async (blobType) => {
        await expect(
          api.web.request_resim_yukle('profil', blobAddress(PNG_BYTES, blobType)),
        ).rejects.toBeUndefined();
        expect(server.requests).toHaveLength(0);
        expect(api.toast).not.toHaveBeenCalled();
      },
    );

    // The first read fails and is caught, then the same rejected promise is handed to the client
    // as the file. It rejects again while the form is built, which is what raises the toast; no
    // request goes out.
    it('fails with the common toast when the file is gone', async () => {
      const address = blobAddress(PNG_BYTES, 'image/png');
      NodeURL.revokeObjectURL(address);
      await expect(api.web.request_resim_yukle('profil', address)).rejects.toBeUndefined();
      expect(api.toast).toHaveBeenCalledTimes(1);
      expect(server.requests).toHaveLength(0);
    });
  });

  it('fails with the common toast when the file cannot be read', async () => {
    server.reply = () => ({ status: 404 });
    const missing = `${server.origin}/kayip.jpg`;
    await expect(api.web.request_resim_yukle('profil', missing)).rejects.toBeUndefined();
    expect(api.toast).toHaveBeenCalledTimes(1);
    // The failed GET is recorded too, so only POSTs are counted.
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });
});

describe('request_resim_yukle on Android', () => {
  // A stand-in for the native networking object: records what it is given, answers like the server.
  class FakeXhr {
    /**
     * Static because `xhrTransport` creates the instance itself; the tests reach it through the
     * class.
     */
    static sent: FakeXhr[] = [];
    static answer = { status: 200, text: '{"ok":true,"imageName":"x.jpg"}' };
    method = '';
    url = '';
    headers: Record<string, string> = {};
    body: unknown;
    status = 0;
    responseText = '';
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    open(method: string, url: string) {
      this.method = method;
      this.url = url;
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name] = value;
    }
    send(body: unknown) {
      this.body = body;
      FakeXhr.sent.push(this);
      // Answers after `send` has returned, as a real request would, using whatever `answer` holds
      // at that moment.
      queueMicrotask(() => {
        this.status = FakeXhr.answer.status;
        this.responseText = FakeXhr.answer.text;
        this.onload?.();
      });
    }
  }

  const saved = { xhr: globalThis.XMLHttpRequest, formData: globalThis.FormData };
  // The swap works after the modules are loaded because both globals are looked up on each upload.
  // Keeping it inside this block leaves the web tests their own `FormData`.
  beforeAll(() => {
    globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
    // React Native's own form data, which keeps `{uri}` parts for the native layer.
    globalThis.FormData = require('react-native/Libraries/Network/FormData').default;
  });
  afterAll(() => {
    globalThis.XMLHttpRequest = saved.xhr;
    globalThis.FormData = saved.formData;
  });
  beforeEach(() => {
    FakeXhr.sent = [];
    FakeXhr.answer = { status: 200, text: '{"ok":true,"imageName":"x.jpg"}' };
  });

  it('sends the file address as a part named after the field', async () => {
    const address = 'file:///data/cache/kirpilmis.jpg';
    await expect(api.native.request_resim_yukle('profil', address)).resolves.toEqual({
      ok: true,
      imageName: 'x.jpg',
    });
    expect(FakeXhr.sent).toHaveLength(1);
    const [xhr] = FakeXhr.sent;
    expect(xhr).toMatchObject({ method: 'POST', url: `${server.origin}/images` });
    // An exact match, so a Content-Type set by the client would fail here: it would lack the
    // boundary, which is known only when the body is encoded.
    expect(xhr.headers).toEqual({ Authorization: 'Bearer tok' });
    const parts = (xhr.body as { getParts(): Record<string, unknown>[] }).getParts();
    expect(parts).toEqual([
      expect.objectContaining({
        fieldName: 'profil',
        uri: address,
        name: 'hikayeresmi.jpg',
        type: 'image/jpeg',
      }),
    ]);
  });

  it('fails with the common toast on a refused upload', async () => {
    // An HTTP error still fires `onload`, so the transport resolves with 413 and it is the client
    // that turns the status into a rejection and a toast.
    FakeXhr.answer = { status: 413, text: '{}' };
    await expect(
      api.native.request_resim_yukle('hikayeler', 'file:///data/cache/k.png'),
    ).rejects.toBeUndefined();
    expect(api.toast).toHaveBeenCalledTimes(1);
  });
});
