import fs from 'node:fs';

import { tokenDigest } from './auth';
import { pdfDocument } from './demoFiles';
import { MAX_UPLOAD_BYTES } from './routes/uploads';
import type { TestService } from './testing/testService';
import { AGENT, list, OWNER, PNG, startTestService, text, uploadForm } from './testing/testService';

let service: TestService;
let token: string;
let conversationId: string;

beforeAll(async () => {
  service = await startTestService();
  ({ accessToken: token } = await service.signIn(OWNER));
  conversationId = service.openConversation(service.seed.businessIds[0]);
});
afterAll(() => service.close());

const upload = (bytes: Buffer, name: string, type: string, id = conversationId, as = token) =>
  service.call('POST', '/api/uploads/chat', {
    token: as,
    rawBody: uploadForm(id, bytes, name, type),
  });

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
    const answer = await upload(bytes, 'file.png', type);
    expect(answer.status).toBe(415);
    expect(answer.body.error).toMatch(/PNG, JPEG, GIF and WebP images and PDF/);
    expect(storedFiles()).toBe(before);
  });

  it('answers 413 to a file over 10 MB and stores nothing', async () => {
    const before = storedFiles();
    const big = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]);
    const answer = await upload(big, 'big.png', 'image/png');
    expect(answer).toMatchObject({
      status: 413,
      body: { error: 'The file is larger than 10 MB.' },
    });
    expect(storedFiles()).toBe(before);
  });
});

describe('stored files', () => {
  async function sendFile(bytes: Buffer, name: string, type: string) {
    const { uploadToken } = (await upload(bytes, name, type)).body.data;
    const sent = await service.call('POST', '/api/chat/send', {
      token,
      body: { conversationId, content: '', attachments: [{ uploadToken }], senderType: 'AGENT' },
    });
    return list(sent.body.data.attachments)[0];
  }

  it("keeps a random name, never the client's, and strips folders from the shown name", async () => {
    const attachment = await sendFile(PNG, '../../etc/passwd.png', 'image/png');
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
      const file = await fetch(text(attachment.url));
      expect(file.status).toBe(200);
      expect(file.headers.get('content-type')).toBe(type);
      expect(file.headers.get('x-content-type-options')).toBe('nosniff');
      expect(file.headers.get('content-security-policy')).toMatch(/sandbox/);
      expect(file.headers.get('content-disposition')).toMatch(disposition);
    },
  );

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
