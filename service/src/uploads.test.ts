/*
 * Drives the chat upload route of a running service over HTTP and checks three things together:
 * the answer, the files in the uploads folder and the rows in the `uploads` table. One service,
 * one signed-in owner and one open conversation serve most tests, so a refusal is shown by a count
 * that is the same before and after it. An accepted upload answers with a token, which a chat send
 * then trades for an attachment with a URL; the tests on serving, names and lifetimes follow that
 * path to its end. Tests that need other limits or a prepared data folder start a service of their
 * own.
 */
import { scrypt } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { tokenDigest } from './auth';
import { pdfDocument } from './demoFiles';
import { MAX_UPLOAD_BYTES } from './routes/uploads';
import type { TestService } from './testing/testService';
import {
  ADMIN,
  AGENT,
  eventually,
  list,
  OWNER,
  PNG,
  startTestService,
  text,
  uploadForm,
} from './testing/testService';

/**
 * Assigned in `beforeAll`, so they can be read only inside hooks and tests. The tables given to
 * `it.each` are built earlier, while the tests are being collected, and must not read them
 * directly.
 */
let service: TestService;
let token: string;
let conversationId: string;

beforeAll(async () => {
  service = await startTestService();
  ({ accessToken: token } = await service.signIn(OWNER));
  conversationId = service.openConversation(service.seed.businessIds[0]);
});
afterAll(() => service.close());

/**
 * The defaults for `id` and `as` are evaluated at each call, so they pick up the values the hook
 * assigned although this function is defined before it runs.
 */
const upload = (bytes: Buffer, name: string, type: string, id = conversationId, as = token) =>
  service.call('POST', '/api/uploads/chat', {
    token: as,
    rawBody: uploadForm(id, bytes, name, type),
  });

/**
 * Counts whatever lies in the folder, part files and seeded attachments included, so only the
 * difference between two counts means something.
 */
const storedFiles = () => fs.readdirSync(service.service.uploadsDir).length;

describe('allowed types, judged by content', () => {
  it.each([
    { type: 'image/png', name: 'a.png', bytes: PNG, mime: 'image/png', kind: 'IMAGE' },
    {
      type: 'image/jpeg',
      name: 'a.jpg',
      bytes: Buffer.from('ffd8ffe000104a464946', 'hex'),
      mime: 'image/jpeg',
      kind: 'IMAGE',
    },
    {
      type: 'image/gif',
      name: 'a.gif',
      bytes: Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'),
      mime: 'image/gif',
      kind: 'IMAGE',
    },
    {
      type: 'image/webp',
      name: 'a.webp',
      bytes: Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1'),
      mime: 'image/webp',
      kind: 'IMAGE',
    },
    {
      type: 'application/pdf',
      name: 'invoice.pdf',
      bytes: pdfDocument(['Invoice']),
      mime: 'application/pdf',
      kind: 'PDF',
    },
    // A wrong declared type does not matter when the content is an allowed one.
    {
      type: 'application/octet-stream',
      name: 'photo',
      bytes: PNG,
      mime: 'image/png',
      kind: 'IMAGE',
    },
  ])('accepts $name declared as $type', async ({ type, name, bytes, mime, kind }) => {
    const answer = await upload(bytes, name, type);
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({
      uploadToken: expect.any(String),
      filename: name,
      mimeType: mime,
      kind,
    });
  });

  it.each([
    {
      case: 'SVG',
      type: 'image/svg+xml',
      bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'),
    },
    {
      case: 'HTML declared as PNG',
      type: 'image/png',
      bytes: Buffer.from('<html><script>alert(1)</script></html>'),
    },
    { case: 'plain text', type: 'text/plain', bytes: Buffer.from('hello') },
  ])('refuses $case with 415 and stores nothing', async ({ type, bytes }) => {
    const before = storedFiles();
    // Each row goes up as `file.png`, so the refusal cannot come from the name's ending. The
    // second row is declared as PNG too, which leaves only its bytes to give it away.
    const answer = await upload(bytes, 'file.png', type);
    expect(answer.status).toBe(415);
    expect(answer.body.error).toMatch(/PNG, JPEG, GIF and WebP images and PDF/);
    expect(storedFiles()).toBe(before);
  });

  it('answers 413 to a file over 10 MB and stores nothing', async () => {
    const before = storedFiles();
    // Begins with real PNG bytes, so its type is an allowed one and size is the only ground for
    // refusal. It exceeds the limit by exactly `PNG.length` bytes.
    const big = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]);
    const answer = await upload(big, 'big.png', 'image/png');
    expect(answer).toMatchObject({
      status: 413,
      body: { error: 'The file is larger than 10 MB.' },
    });
    expect(storedFiles()).toBe(before);
  });
});

/** A form written byte by byte: a conversation and a PNG under the name given. */
const handMadeForm = (
  boundary: string,
  { end = `\r\n--${boundary}--\r\n`, fileName = Buffer.from('a.png') } = {},
) =>
  Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="conversationId"\r\n\r\n${conversationId}\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="`,
    ),
    fileName,
    Buffer.from('"\r\nContent-Type: image/png\r\n\r\n'),
    PNG,
    Buffer.from(end),
  ]);

describe('a multipart form that cannot be read', () => {
  // Leaving out `end` passes undefined, which selects the default closing boundary in
  // `handMadeForm`; an empty string is a value and is used as it is.
  const form = (boundary: string, end?: string) => handMadeForm(boundary, { end });

  // `body` is a function in each row because the form contains `conversationId`, which is still
  // unset when this table is built.
  it.each([
    { case: 'no boundary', type: 'multipart/form-data', body: () => form('sent') },
    { case: 'an empty boundary', type: 'multipart/form-data; boundary=', body: () => form('sent') },
    {
      case: 'a boundary the body does not use',
      type: 'multipart/form-data; boundary=declared',
      // The body separates its parts with `sent` while the header announces `declared`, so no part
      // ever begins for the parser.
      body: () => form('sent'),
    },
    {
      case: 'a boundary longer than the 70 characters a form may use',
      type: `multipart/form-data; boundary=${'b'.repeat(300)}`,
      // Header and body agree on the same 300 characters, so the length alone is what makes this
      // form unreadable.
      body: () => form('b'.repeat(300)),
    },
    {
      case: 'a form that stops before its last boundary',
      type: 'multipart/form-data; boundary=sent',
      // The empty `end` stops the body right after the PNG bytes: the file part has begun, but
      // nothing marks its end.
      body: () => form('sent', ''),
    },
  ])('is answered for $case with a readable 400, logged as nothing', async ({ type, body }) => {
    // The spy both silences `console.error` and records its calls, so the test can demand that a
    // malformed form is treated as the caller's mistake and not logged as a failure of the
    // service.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const uploads = service.count('SELECT COUNT(*) AS n FROM uploads');
      const answer = await service.call('POST', '/api/uploads/chat', {
        token,
        rawBody: body(),
        headers: { 'content-type': type },
      });
      // Asks for a sentence without fixing its wording: a capital letter, at least ten more
      // characters and a full stop. A bare code or an empty message would not match.
      expect(answer).toMatchObject({
        status: 400,
        body: { error: expect.stringMatching(/^[A-Z].{10,}\.$/) },
      });
      expect(logged).not.toHaveBeenCalled();
      expect(service.count('SELECT COUNT(*) AS n FROM uploads')).toBe(uploads);
    } finally {
      // Restored even when an expectation fails; otherwise later tests would run with their errors
      // silenced.
      logged.mockRestore();
    }
  });

  // This boundary holds a space and a semicolon. Without quotes the semicolon would end the
  // parameter, so the test passes only if the quoted form is parsed as a whole.
  it('is read when its boundary is quoted', async () => {
    const answer = await service.call('POST', '/api/uploads/chat', {
      token,
      rawBody: form('a quoted; boundary'),
      headers: { 'content-type': 'multipart/form-data; boundary="a quoted; boundary"' },
    });
    expect(answer.status).toBe(200);
  });
});

/**
 * Takes a file through both steps, upload and send, and returns the attachment as the send reply
 * lists it. The file name and URL that tests look at are therefore the service's, not the ones put
 * in.
 */
async function sendFile(bytes: Buffer, name: string, type: string) {
  const { uploadToken } = (await upload(bytes, name, type)).body.data;
  const sent = await service.call('POST', '/api/chat/send', {
    token,
    body: { conversationId, content: '', attachments: [{ uploadToken }], senderType: 'AGENT' },
  });
  return list(sent.body.data.attachments)[0];
}

describe('a file on its way in', () => {
  const BOUNDARY = 'corvanta-test-boundary';
  const partFiles = () =>
    fs.readdirSync(service.service.uploadsDir).filter((name) => name.endsWith('.part'));

  /** An upload whose body is written in two halves, the second only when `second` is called. */
  function slowUpload() {
    // Uses `http.request` because the test must pause in the middle of the body, while
    // `service.call` is handed a finished one. No Content-Length is set, so Node sends the body in
    // chunks and its size is not announced up front.
    const { port } = new URL(service.origin);
    const request = http.request({
      host: '127.0.0.1',
      port,
      method: 'POST',
      path: '/api/uploads/chat',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      },
    });
    const answer = new Promise<number>((resolve, reject) => {
      request.on('response', (response) => {
        // The body is not needed but must be drained: a Node response that nobody reads never
        // emits `end`, and the promise would stay pending.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      });
      request.on('error', reject);
    });
    request.write(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="conversationId"\r\n\r\n${conversationId}\r\n` +
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="big.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    );
    // The PNG bytes come first, so the type can be judged from this half, followed by 256 KiB of
    // zeros. The request stays open after this write.
    request.write(Buffer.concat([PNG, Buffer.alloc(256 * 1024)]));
    return {
      answer,
      second: () =>
        request.end(
          Buffer.concat([Buffer.alloc(256 * 1024), Buffer.from(`\r\n--${BOUNDARY}--\r\n`)]),
        ),
      // Cuts the connection without a closing boundary. The request then emits an error, which
      // rejects `answer`, so a caller that aborts has to handle that rejection.
      abort: () => request.destroy(),
    };
  }

  // The service's own count of part files, not a poll of the folder: it changes only once a
  // file exists on disk or has been removed from it.
  const held = (count: number) => service.service.partFiles.until((n) => n === count);

  it('is written to disk while it streams in, and kept under its stored name', async () => {
    const upload = slowUpload();
    // Waits until the part file is known to exist; listing the folder straight after the first
    // write would race with the service opening it.
    await held(1);
    expect(partFiles()).toHaveLength(1);
    upload.second();
    expect(await upload.answer).toBe(200);
    expect(partFiles()).toEqual([]);
    expect(service.service.partFiles.count).toBe(0);
    // Takes the newest upload; `rowid` decides between rows that carry the same `created_at`.
    const sizes = service.db
      .prepare('SELECT size FROM uploads ORDER BY created_at DESC, rowid DESC LIMIT 1')
      .get() as { size: number };
    // Each half carries 256 KiB of zeros after the PNG, so 2 × 256 × 1024 = 524,288 bytes are
    // added to `PNG.length`. A lost or repeated chunk would show up here.
    expect(sizes.size).toBe(PNG.length + 512 * 1024);
  });

  it('leaves nothing behind when the caller goes away half way', async () => {
    const uploads = service.count('SELECT COUNT(*) AS n FROM uploads');
    const upload = slowUpload();
    // The abort below rejects `answer`. The handler is attached beforehand so that this expected
    // rejection does not surface as an unhandled one.
    upload.answer.catch(() => undefined);
    await held(1);
    upload.abort();
    // The client's abort returns at once, while the service notices and cleans up later, so the
    // folder is checked only after the count is back at zero.
    await held(0);
    expect(partFiles()).toEqual([]);
    expect(service.count('SELECT COUNT(*) AS n FROM uploads')).toBe(uploads);
  });

  // Node opens a write stream's file on a worker thread; with every worker busy the open ends
  // after the form has already failed, which once left the part file on disk for good.
  it.each([
    { case: 'a form cut short', end: '' },
    { case: 'a file over 10 MB', end: undefined, big: true },
  ])('leaves no part file after $case while the worker threads are busy', async ({ end, big }) => {
    // Node's pool has four worker threads by default, so eight hashes occupy them all and leave
    // more queued ahead of any file open. Each needs about 128 × 32768 × 8 bytes, or 32 MiB, which
    // is why `maxmem` is raised above Node's default of the same size. `resolve` is the callback
    // itself, so these promises never reject.
    const busy = Array.from(
      { length: 8 },
      () =>
        new Promise((resolve) =>
          scrypt('busy', 'salt', 32, { N: 32768, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }, resolve),
        ),
    );
    const form = big
      ? uploadForm(
          conversationId,
          Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]),
          'a.png',
          'image/png',
        )
      : handMadeForm('cut', { end });
    // `handMadeForm` returns bare bytes, so its content type and boundary have to be supplied by
    // hand here.
    const answer = await service.call('POST', '/api/uploads/chat', {
      token,
      rawBody: form,
      headers: big ? {} : { 'content-type': 'multipart/form-data; boundary=cut' },
    });
    // The two rows are refused for different reasons, and either status will do: this test is
    // about what stays on disk.
    expect([400, 413]).toContain(answer.status);
    expect(service.service.partFiles.count).toBe(0);
    // The folder is listed only once the hashes are done. An open that was queued behind them
    // could otherwise create its file after the check and go unnoticed.
    await Promise.all(busy);
    expect(partFiles()).toEqual([]);
  });
});

it('removes at start the part files a stopped process left behind', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-parts-'));
  // The leftover must be in place before the service starts, so the test creates the `uploads`
  // folder itself.
  const left = path.join(dataDir, 'uploads', `${'0'.repeat(32)}.part`);
  fs.mkdirSync(path.dirname(left));
  fs.writeFileSync(left, PNG);
  const restarted = await startTestService({ dataDir });
  try {
    // Checked without waiting: the removal has to be finished by the time the service reports that
    // it has started.
    expect(fs.existsSync(left)).toBe(false);
  } finally {
    await restarted.close();
  }
});

describe('stored files', () => {
  it("keeps a random name, never the client's, and strips folders from the shown name", async () => {
    const attachment = await sendFile(PNG, '../../etc/passwd.png', 'image/png');
    // Of `../../etc/passwd.png` only the last segment is shown. The URL carries 32 hexadecimal
    // digits and an extension, and no part of the sent name.
    expect(attachment.fileName).toBe('passwd.png');
    expect(text(attachment.url)).toMatch(/\/api\/uploads\/files\/[a-f0-9]{32}\.png$/);
  });

  it.each([
    {
      kind: 'PDF',
      bytes: pdfDocument(['Hi']),
      name: 'report.pdf',
      type: 'application/pdf',
      disposition: /^attachment/,
    },
    { kind: 'IMAGE', bytes: PNG, name: 'pic.png', type: 'image/png', disposition: /^inline/ },
  ])(
    'serves a $kind with nosniff, a sandbox and the right disposition',
    async ({ bytes, name, type, disposition }) => {
      const attachment = await sendFile(bytes, name, type);
      // Fetched without an access token: the URL from the send reply is enough to open the file.
      const file = await fetch(text(attachment.url));
      await file.arrayBuffer();
      expect(file.status).toBe(200);
      expect(file.headers.get('content-type')).toBe(type);
      expect(file.headers.get('x-content-type-options')).toBe('nosniff');
      expect(file.headers.get('content-security-policy')).toMatch(/sandbox/);
      expect(file.headers.get('content-disposition')).toMatch(disposition);
    },
  );

  // One name of the wrong shape, one that would climb two folders once `%2F` is decoded to a
  // slash, and one of the right shape that no stored file has.
  it.each(['deadbeef.png', '..%2F..%2Fcorvanta.sqlite', '00000000000000000000000000000000.png'])(
    'answers 404 for the unknown file %s',
    async (name) => {
      expect((await service.call('GET', `/api/uploads/files/${name}`)).status).toBe(404);
    },
  );
});

describe('upload tokens', () => {
  it.each([
    { case: 'another conversation', other: 'conversation' },
    { case: 'another user', other: 'user' },
  ])('cannot be sent by $case', async ({ other }) => {
    const { uploadToken } = (await upload(PNG, 'a.png', 'image/png')).body.data;
    // Another active conversation of the same business, so the refusal can come neither from a
    // foreign business nor from a closed conversation. Each row changes one thing only: the
    // conversation or the sender.
    const otherConversation = service.db
      .prepare(
        'SELECT id FROM conversations WHERE business_id = ? AND id != ? AND status = ? LIMIT 1',
      )
      .get(service.seed.businessIds[0], conversationId, 'ACTIVE') as { id: string };
    const sender = other === 'user' ? (await service.signIn(AGENT)).accessToken : token;
    const answer = await service.call('POST', '/api/chat/send', {
      token: sender,
      body: {
        conversationId: other === 'conversation' ? otherConversation.id : conversationId,
        content: 'see attached',
        attachments: [{ uploadToken }],
      },
    });
    expect(answer.status).toBe(400);
    // The refused send leaves the upload unused, so its rightful sender can still send it.
    expect(
      service.count(
        'SELECT COUNT(*) AS n FROM uploads WHERE token_hash = ? AND used_at IS NULL',
        tokenDigest(text(uploadToken)),
      ),
    ).toBe(1);
  });
});

describe('file names', () => {
  const served = async (url: string) => {
    const response = await fetch(url);
    // Read to the end, so that the connection does not hold the service open.
    await response.arrayBuffer();
    const disposition = response.headers.get('content-disposition') ?? '';
    // Reads the `filename*` parameter, which carries a percent-encoded UTF-8 name. A missing
    // header or parameter gives an empty string, which matches no expected name.
    return decodeURIComponent(/filename\*=UTF-8''(.*)$/.exec(disposition)?.[1] ?? '');
  };

  it.each([
    {
      name: 'report.html',
      bytes: pdfDocument(['Hi']),
      stored: 'report.html',
      shown: 'report.html.pdf',
    },
    { name: 'photo', bytes: PNG, stored: 'photo', shown: 'photo.png' },
    {
      name: 'scan.JPEG',
      bytes: Buffer.from('ffd8ffe000104a464946', 'hex'),
      stored: 'scan.JPEG',
      shown: 'scan.JPEG',
    },
    {
      name: 'invoice\u202efdp.exe',
      bytes: pdfDocument(['Hi']),
      stored: 'invoicefdp.exe',
      shown: 'invoicefdp.exe.pdf',
    },
    { name: '\u2066\u202aصورة\u202c\u2069.png', bytes: PNG, stored: 'صورة.png', shown: 'صورة.png' },
  ])('$name is kept as $stored and served as $shown', async ({ name, bytes, stored, shown }) => {
    const attachment = await sendFile(bytes, name, 'application/octet-stream');
    expect(attachment.fileName).toBe(stored);
    expect(await served(text(attachment.url))).toBe(shown);
  });

  it('refuses a name in bytes that are not UTF-8 with 400, storing nothing', async () => {
    const before = storedFiles();
    // The byte 0xff never occurs in UTF-8. The name has to be given as raw bytes, since a
    // JavaScript string would be encoded to valid UTF-8 on its way out.
    const answer = await service.call('POST', '/api/uploads/chat', {
      token,
      rawBody: handMadeForm('b', {
        fileName: Buffer.from([0xff, 0xfe, 0xfd, 0x2e, 0x70, 0x6e, 0x67]),
      }),
      headers: { 'content-type': 'multipart/form-data; boundary=b' },
    });
    expect(answer).toMatchObject({
      status: 400,
      body: { error: 'The file name is not valid UTF-8 text.' },
    });
    expect(storedFiles()).toBe(before);
  });

  it('cuts a long name between characters, never inside one', async () => {
    // The emoji takes two UTF-16 units, numbers 200 and 201 of this name. A cut after 200 units
    // would leave half of it, so the whole emoji goes, and the `.png` behind it as well.
    const answer = await upload(PNG, `${'a'.repeat(199)}😀.png`, 'image/png');
    expect(answer.body.data.filename).toBe('a'.repeat(199));
  });
});

describe('uploads that are not sent', () => {
  it('answers 409 for a closed conversation and stores nothing', async () => {
    // Compares the status trimmed and in upper case, so a seeded conversation counts as closed
    // however its status is spelled.
    const closed = service.db
      .prepare(
        `SELECT id FROM conversations WHERE business_id = ?
         AND UPPER(TRIM(status)) IN ('CLOSED', 'RESOLVED') LIMIT 1`,
      )
      .get(service.seed.businessIds[0]) as { id: string };
    const before = storedFiles();
    const answer = await upload(PNG, 'a.png', 'image/png', closed.id);
    expect(answer).toMatchObject({ status: 409, body: { error: 'This conversation is closed.' } });
    expect(storedFiles()).toBe(before);
  });

  describe('with a cap and a lifetime', () => {
    let limited: TestService;
    beforeAll(async () => {
      // Limits small enough to reach: two unsent uploads per user and a lifetime of 60 seconds,
      // with housekeeping every 50 ms.
      limited = await startTestService({
        uploadsUnsentPerUser: 2,
        uploadUnsentTtlS: 60,
        housekeepingIntervalMs: 50,
      });
    });
    afterAll(() => limited.close());

    const uploadTo = (as: string) =>
      limited.call('POST', '/api/uploads/chat', {
        token: as,
        rawBody: uploadForm(
          limited.openConversation(limited.seed.businessIds[0]),
          PNG,
          'a.png',
          'image/png',
        ),
      });
    // A token works only in the conversation it was uploaded to, so this has to obtain the
    // conversation in the same way as `uploadTo`.
    const sendUpload = (as: string, uploadToken: string) =>
      limited.call('POST', '/api/chat/send', {
        token: as,
        body: {
          conversationId: limited.openConversation(limited.seed.businessIds[0]),
          content: 'attached',
          attachments: [{ uploadToken }],
        },
      });

    it('answers 429 beyond the unsent uploads a user may hold, until one is sent', async () => {
      // Signs in as another user than the next test does: the cap counts per user, and this test
      // ends with two unsent uploads still held.
      const { accessToken } = await limited.signIn(ADMIN);
      const first = await uploadTo(accessToken);
      expect((await uploadTo(accessToken)).status).toBe(200);
      const files = fs.readdirSync(limited.service.uploadsDir).length;
      const refused = await uploadTo(accessToken);
      expect(refused).toMatchObject({ status: 429, body: { error: expect.stringMatching(/\.$/) } });
      expect(fs.readdirSync(limited.service.uploadsDir).length).toBe(files);
      // Sending the first upload brings the unsent ones from two down to one, so the next upload
      // fits under the cap again.
      expect((await sendUpload(accessToken, text(first.body.data.uploadToken))).status).toBe(200);
      expect((await uploadTo(accessToken)).status).toBe(200);
    });

    it('removes unsent uploads and their files after their lifetime, and keeps sent ones', async () => {
      const { accessToken } = await limited.signIn(OWNER);
      const unsent = text((await uploadTo(accessToken)).body.data.uploadToken);
      const sent = text((await uploadTo(accessToken)).body.data.uploadToken);
      const message = await sendUpload(accessToken, sent);
      const sentUrl = text(list(message.body.data.attachments)[0].url);
      // The stored name is read now because the row that holds it is gone after the clean-up.
      const storedName = (
        limited.db
          .prepare('SELECT stored_name FROM uploads WHERE token_hash = ?')
          .get(tokenDigest(unsent)) as { stored_name: string }
      ).stored_name;
      const file = path.join(limited.service.uploadsDir, storedName);
      expect(fs.existsSync(file)).toBe(true);

      // Moves the service's clock 61 seconds on, just past the lifetime of 60. The clean-up itself
      // runs on a real timer, hence the polling on the next line.
      limited.time.now += 61_000;
      expect(await eventually(() => !fs.existsSync(file))).toBe(true);
      expect(
        limited.count(
          'SELECT COUNT(*) AS n FROM uploads WHERE token_hash = ?',
          tokenDigest(unsent),
        ),
      ).toBe(0);
      // With its row removed the token means nothing any more, so sending it is refused like any
      // bad attachment.
      expect((await sendUpload(accessToken, unsent)).status).toBe(400);
      const kept = await fetch(sentUrl);
      await kept.arrayBuffer();
      expect(kept.status).toBe(200);
      // The demo's own attachments are not uploads and stay.
      const seeded = limited.db.prepare('SELECT stored_name FROM attachments').all() as {
        stored_name: string;
      }[];
      expect(
        seeded.every(({ stored_name }) =>
          fs.existsSync(path.join(limited.service.uploadsDir, stored_name)),
        ),
      ).toBe(true);
    });
  });
});
