/*
 * Checks that a read is answered 304 from a held tag only while its data is unchanged. It works
 * from the bottom up: the triggers that move data versions when rows are written, the moment until
 * which a realtime answer holds, the bounded store of tags, and then whole requests over HTTP. The
 * HTTP tests share one service whose data and clock move on from test to test, so each takes its
 * tags just before it changes something. The last test removes a trigger to show that the 304
 * comes from the held tag and not from the handler.
 */
import { realtimeAnswer } from './analytics';
import { AnswerTags } from './answerTags';
import { addMessage, newId } from './chat';
import type { Db } from './db';
import { openDatabase, VERSIONED_TABLES } from './db';
import { notifyMembers, openConversation, requestHandover } from './events';
import type { TestService } from './testing/testService';
import { ADMIN, OWNER, PNG, startTestService, text, uploadForm } from './testing/testService';
import { dataVersion } from './unchangedReads';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// Tables no API read answers from: writing them must not need a version.
const NOT_READ = [
  'access_tokens',
  'refresh_tokens',
  'uploads',
  'push_tokens',
  'business_versions',
  'user_versions',
  'sqlite_sequence',
];

describe('data versions kept by the database', () => {
  let db: Db;
  beforeAll(() => {
    db = openDatabase(':memory:');
  });
  afterAll(() => db.close());

  it('covers every table but those no read answers from, on insert, update and delete', () => {
    const tables = (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]
    ).map((row) => row.name);
    // A new table fails this test until someone decides where it belongs: in `VERSIONED_TABLES`,
    // or in `NOT_READ` if no read answers from it. Both sides are sorted because only membership
    // counts.
    expect(tables.filter((name) => !NOT_READ.includes(name)).sort()).toEqual(
      Object.keys(VERSIONED_TABLES).sort(),
    );
    const triggers = (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'").all() as {
        name: string;
      }[]
    ).map((row) => row.name);
    for (const table of Object.keys(VERSIONED_TABLES)) {
      for (const operation of ['insert', 'update', 'delete']) {
        // Trigger names follow the pattern table, operation, `versions`, as in
        // `notifications_insert_versions`. Only the names are checked here; the next test checks
        // what the triggers do.
        expect(triggers).toContain(`${table}_${operation}_versions`);
      }
    }
  });

  it('moves the versions of the business and the users a row belongs to', () => {
    const business = newId();
    const other = newId();
    const user = newId();
    // Takes all three versions at once, so that a write can be judged by comparing two snapshots.
    // An id without any write yet reads as 0.
    const version = () => ({
      business: dataVersion(db, 'business', business),
      other: dataVersion(db, 'business', other),
      user: dataVersion(db, 'user', user),
    });
    db.prepare("INSERT INTO businesses VALUES (?, 'B', 'PRO', 0), (?, 'O', 'PRO', 0)").run(
      business,
      other,
    );
    db.prepare("INSERT INTO users VALUES (?, ?, 'U', 'none', 0)").run(user, `${user}@test`);
    db.prepare("INSERT INTO memberships VALUES (?, ?, 'OWNER', 0)").run(user, business);
    const conversation = openConversation(db, {
      businessId: business,
      visitorName: 'V',
      visitorEmail: null,
      channel: 'WEB',
      status: 'ACTIVE',
      at: 0,
    });
    // Each entry holds a label, the write and the scopes whose version must grow. The order
    // matters, because entries build on the rows earlier ones left: the attachment needs the
    // message, and the notification updates need a notification. The last entry names only the
    // user, since the entry before it has already moved the membership to the other business.
    const writes: [string, () => void, ('business' | 'user')[]][] = [
      [
        'a message',
        () =>
          addMessage(db, { conversationId: conversation, role: 'visitor', content: 'Hi', at: 1 }),
        ['business'],
      ],
      [
        'an attachment',
        () => {
          const message = db
            .prepare('SELECT id FROM messages WHERE conversation_id = ?')
            .get(conversation) as { id: string };
          db.prepare(
            "INSERT INTO attachments VALUES (?, ?, 'IMAGE', ?, 'a.png', 'image/png', 1)",
          ).run(newId(), message.id, newId());
        },
        ['business'],
      ],
      [
        'a conversation status',
        () =>
          db.prepare("UPDATE conversations SET status = 'CLOSED' WHERE id = ?").run(conversation),
        ['business'],
      ],
      [
        'a handover request',
        () =>
          requestHandover(db, {
            businessId: business,
            conversationId: conversation,
            userName: null,
            userEmail: null,
            priority: null,
            reason: null,
            at: 2,
            notify: false,
          }),
        ['business'],
      ],
      [
        'a notification',
        () =>
          notifyMembers(db, { businessId: business, type: null, title: 'T', message: null, at: 3 }),
        ['business'],
      ],
      [
        'a notification read',
        () =>
          db.prepare('UPDATE notifications SET is_read = 1 WHERE business_id = ?').run(business),
        ['business'],
      ],
      [
        'a notification removed',
        () => db.prepare('DELETE FROM notifications WHERE business_id = ?').run(business),
        ['business'],
      ],
      [
        'a user renamed',
        () => db.prepare("UPDATE users SET name = 'New' WHERE id = ?").run(user),
        ['user'],
      ],
      [
        'a business renamed',
        () => db.prepare("UPDATE businesses SET name = 'New' WHERE id = ?").run(business),
        ['business', 'user'],
      ],
      [
        'a role changed',
        () => db.prepare("UPDATE memberships SET role = 'AGENT' WHERE user_id = ?").run(user),
        ['business', 'user'],
      ],
      [
        'a membership moved',
        () =>
          db.prepare('UPDATE memberships SET business_id = ? WHERE user_id = ?').run(other, user),
        ['business', 'user'],
      ],
      [
        'a membership removed',
        () => db.prepare('DELETE FROM memberships WHERE user_id = ?').run(user),
        ['user'],
      ],
    ];
    for (const [, write, moved] of writes) {
      const before = version();
      write();
      const after = version();
      for (const scope of ['business', 'user'] as const) {
        // Only the listed scopes are checked, and only for growth. A version may rise by more than
        // one per write, and an unlisted scope may move too: that costs a needless run of the
        // handler but never gives a stale answer.
        if (moved.includes(scope)) expect(after[scope]).toBeGreaterThan(before[scope]);
      }
    }
    // Only the rows' own business moves (the moved membership also moves the other one).
    const before = version();
    addMessage(db, { conversationId: conversation, role: 'agent', content: 'Yes', at: 4 });
    expect(version().other).toBe(before.other);
  });
});

describe('the end of a realtime answer', () => {
  let db: Db;
  let business: string;
  // A fixed moment, so the distances to the rows below do not depend on when the test runs. Months
  // count from 0 in `Date.UTC`, so 5 is June.
  const NOW = Date.UTC(2025, 5, 15, 12, 0, 0);
  beforeAll(() => {
    db = openDatabase(':memory:');
    business = newId();
    db.prepare("INSERT INTO businesses VALUES (?, 'B', 'PRO', 0)").run(business);
    // Messages and conversations spread over the last 40 days, some within each window.
    const times = [
      41 * DAY,
      29 * DAY,
      3 * DAY,
      23 * HOUR,
      2 * HOUR,
      50 * MINUTE,
      10 * MINUTE,
      MINUTE,
    ];
    // The index spreads the variants: conversations 0, 3 and 6 are closed, and those with an odd
    // index carry a rating of 4. Number 3, from 23 hours ago, is both.
    for (const [index, ago] of times.entries()) {
      const conversation = openConversation(db, {
        businessId: business,
        visitorName: `V${index}`,
        visitorEmail: null,
        channel: 'WEB',
        status: index % 3 ? 'ACTIVE' : 'CLOSED',
        at: NOW - ago,
        rating: index % 2 ? 4 : null,
      });
      addMessage(db, {
        conversationId: conversation,
        role: 'visitor',
        content: 'Q',
        at: NOW - ago,
      });
      // Each question gets its reply 30 seconds later. Even the newest pair, from a minute ago, is
      // therefore complete before `NOW`.
      addMessage(db, {
        conversationId: conversation,
        role: 'agent',
        content: 'A',
        at: NOW - ago + 30_000,
      });
    }
  });
  afterAll(() => db.close());

  it('is the first moment its figures can change: they hold until then and change there', () => {
    // The walk starts two days before `NOW`, when the rows from 23 hours ago onwards still lie
    // ahead, and then jumps from one announced change to the next.
    let at = NOW - 2 * DAY;
    let changes = 0;
    while (at < NOW + 31 * DAY) {
      const { figures, changesAt } = realtimeAnswer(db, business, at);
      // An infinite end means that time alone changes nothing any more, so there is no next moment
      // to go to.
      if (!Number.isFinite(changesAt)) break;
      // Has to be strictly later: an end equal to `at` would give the answer no time to hold and
      // keep this loop on the spot.
      expect(changesAt).toBeGreaterThan(at);
      // Samples the span just after its start, in its middle and in its last millisecond. For a
      // span of 1 ms, `at + 1` is already the end and is filtered out, while the other two both
      // come to `at`.
      const probes = [at + 1, Math.floor((at + changesAt) / 2), changesAt - 1];
      for (const probe of probes.filter((time) => time < changesAt)) {
        expect(realtimeAnswer(db, business, probe).figures).toEqual(figures);
      }
      // Figures need not differ at every announced end, as an end may be earlier than necessary.
      // Counting the ends where they do differ shows that the walk met real changes and did not
      // merely compare equal answers.
      if (
        JSON.stringify(realtimeAnswer(db, business, changesAt).figures) !== JSON.stringify(figures)
      ) {
        changes += 1;
      }
      at = changesAt;
    }
    // Every message leaves each window it was in.
    expect(changes).toBeGreaterThan(10);
  });
});

describe('answer tags held', () => {
  it('drops the least recently answered beyond its limit', () => {
    // With room for two, the order from oldest to newest goes a, b; then b, a once `a` is set
    // again; then a, c. Setting a key anew therefore has to renew its place, or `a` would be
    // dropped in place of `b`.
    const tags = new AnswerTags(2);
    const tag = (name: string) => ({ version: 1, tag: name, from: 0, until: Infinity });
    tags.set('a', tag('a'));
    tags.set('b', tag('b'));
    tags.set('a', tag('a2'));
    tags.set('c', tag('c'));
    expect(tags.get('b')).toBeUndefined();
    expect(tags.get('a')?.tag).toBe('a2');
    expect(tags.size).toBe(2);
  });
});

describe('304s without the handler, over HTTP', () => {
  let service: TestService;
  let token: string;
  let business: string;
  let conversation: string;

  beforeAll(async () => {
    service = await startTestService();
    ({ accessToken: token } = await service.signIn(OWNER));
    business = service.seed.businessIds[0];
    conversation = service.openConversation(business);
  });
  afterAll(() => service.close());

  // Every versioned read, by name.
  const READS = (): Record<string, string> => ({
    profile: '/api/auth/profile',
    conversations: '/api/chat/conversations?limit=20&page=1',
    messages: `/api/chat/conversations/${conversation}/messages?limit=50&offset=0`,
    handover: '/api/chat/handover-requests',
    notifications: '/api/notifications',
    unread: '/api/notifications/unread-count',
    dashboard: '/api/analytics/dashboard/30',
    realtime: '/api/analytics/realtime',
  });

  // The default for `as` is evaluated at each call, so requests use the new token after `later`
  // has signed in again.
  const get = (route: string, tag?: string, as = token) =>
    service.call('GET', route, { token: as, headers: tag ? { 'if-none-match': tag } : {} });

  // Asks without `If-None-Match`, so the handler runs and the reply is a full 200, whose tag the
  // service then holds. The route is compared along with the status so that a failure names it.
  const tagOf = async (route: string) => {
    const answer = await get(route);
    expect({ route, status: answer.status }).toEqual({ route, status: 200 });
    return String(answer.headers.get('etag'));
  };

  const firstRow = (sql: string, ...args: unknown[]) =>
    service.db.prepare(sql).get(...args) as Record<string, string>;

  // The clock moves on; the access token has expired by then, so the owner signs in again.
  const later = async (ms: number) => {
    // The clock moves before the sign-in, so that the new token's lifetime counts from the new
    // time.
    service.time.now += ms;
    ({ accessToken: token } = await service.signIn(OWNER));
  };

  // Each write the service or another writer of the database makes, with the reads it must change.
  const WRITES: { name: string; write: () => Promise<unknown> | unknown; changes: string[] }[] = [
    {
      name: 'a reply sent',
      // The writes are functions because `token` and `conversation` are set only in `beforeAll`.
      // They run in the order of this list against the same service, and some rely on what an
      // earlier one left.
      write: () =>
        service.call('POST', '/api/chat/send', {
          token,
          body: { conversationId: conversation, content: 'On it.' },
        }),
      changes: ['messages', 'conversations', 'dashboard', 'realtime'],
    },
    {
      name: 'a reply with an attachment',
      write: async () => {
        // Two requests, but only the send is expected to change an answer: no read answers from
        // `uploads`, so the upload by itself needs no version.
        const upload = await service.call('POST', '/api/uploads/chat', {
          token,
          rawBody: uploadForm(conversation, PNG, 'a.png', 'image/png'),
        });
        const uploadToken = text(upload.body.data.uploadToken);
        return service.call('POST', '/api/chat/send', {
          token,
          body: { conversationId: conversation, content: '', attachments: [{ uploadToken }] },
        });
      },
      changes: ['messages', 'conversations'],
    },
    {
      name: 'a visitor message',
      write: () =>
        service.dev('POST', '/api/dev/visitor-message', {
          conversationId: conversation,
          content: 'Hello?',
        }),
      changes: ['messages', 'conversations', 'realtime'],
    },
    {
      name: 'a new notification',
      // Goes straight to the database, past the routes, so the triggers alone have to move the
      // version.
      write: () =>
        notifyMembers(service.db, {
          businessId: business,
          type: 'message',
          title: 'New',
          message: null,
          at: service.time.now,
        }),
      changes: ['notifications', 'unread'],
    },
    {
      name: 'a notification read',
      write: () => {
        // The entry before this one guarantees that the owner has an unread notification to pick.
        const { id } = firstRow(
          'SELECT id FROM notifications WHERE user_id = ? AND is_read = 0',
          service.seed.userIds.owner,
        );
        return service.call('PATCH', `/api/notifications/${id}/read`, { token, body: {} });
      },
      changes: ['notifications', 'unread'],
    },
    {
      name: 'all notifications read',
      write: () => service.call('POST', '/api/notifications/mark-all-read', { token, body: {} }),
      changes: ['notifications', 'unread'],
    },
    {
      name: 'a handover asked for',
      write: () => {
        const other = service.openConversation(business);
        return requestHandover(service.db, {
          businessId: business,
          conversationId: other,
          userName: 'V',
          userEmail: null,
          priority: 'HIGH',
          reason: null,
          at: service.time.now,
          notify: true,
        });
      },
      changes: ['handover', 'notifications', 'unread'],
    },
    {
      name: 'a handover accepted',
      write: () => {
        // Picks up a pending request, which the entry before this one has made sure exists.
        const { id } = firstRow(
          "SELECT id FROM handover_requests WHERE business_id = ? AND state = 'PENDING'",
          business,
        );
        return service.call('POST', `/api/chat/handover/${id}/accept`, { token, body: {} });
      },
      changes: ['handover', 'conversations'],
    },
    {
      name: 'a conversation closed',
      write: () => {
        // Leaves out the shared conversation, which has to stay open for the other tests in this
        // group.
        const { id } = firstRow(
          "SELECT id FROM conversations WHERE business_id = ? AND status <> 'CLOSED' AND id <> ? ORDER BY updated_at DESC",
          business,
          conversation,
        );
        return service.call('POST', `/api/chat/conversations/${id}/close`, { token, body: {} });
      },
      changes: ['conversations', 'realtime'],
    },
    {
      name: 'a conversation opened',
      write: () =>
        openConversation(service.db, {
          businessId: business,
          visitorName: 'New',
          visitorEmail: null,
          channel: 'WEB',
          status: 'ACTIVE',
          at: service.time.now,
        }),
      changes: ['conversations', 'realtime', 'dashboard'],
    },
    {
      name: 'the user renamed',
      write: () =>
        service.db
          .prepare("UPDATE users SET name = 'Renamed' WHERE id = ?")
          .run(service.seed.userIds.owner),
      changes: ['profile'],
    },
    {
      name: 'the business renamed',
      // The profile lists the user's businesses by name, so renaming a business has to reach the
      // answers of its members and not only those kept under the business.
      write: () =>
        service.db.prepare("UPDATE businesses SET name = 'Renamed' WHERE id = ?").run(business),
      changes: ['profile'],
    },
    {
      name: 'a simulator step',
      // What these steps write is left open, so no read is required to change. The entry still
      // checks that each 304 agrees with an unchanged answer.
      write: async () => {
        for (let step = 0; step < 5; step += 1)
          await service.dev('POST', '/api/dev/simulator/step');
      },
      changes: [],
    },
    { name: 'an hour later', write: () => later(HOUR), changes: ['realtime'] },
    {
      name: 'a day later',
      // Here the clock moves and not the data these reads answer from, so the version alone would
      // keep the old tag valid. What ends it is the time span kept with the tag, which
      // `answerHolds` narrows.
      write: () => later(DAY),
      changes: ['realtime', 'dashboard'],
    },
  ];

  // Turned into pairs so that `%s` in the title prints the name and not the whole object.
  it.each(WRITES.map((write) => [write.name, write] as const))(
    'after %s, a tag still named gets a 304 exactly when the answer is unchanged',
    async (_name, { write, changes }) => {
      const reads = Object.entries(READS());
      const before = new Map<string, string>();
      for (const [, route] of reads) {
        before.set(route, await tagOf(route));
        // Answered from the held tag.
        expect((await get(route, before.get(route))).status).toBe(304);
      }
      await write();
      for (const [read, route] of reads) {
        // The conditional request has to come before `tagOf`. The full answer to `tagOf` would
        // replace the held tag, the old one would no longer match it, and a stale 304 from the
        // held tag would go unseen.
        const conditional = await get(route, before.get(route));
        const now = await tagOf(route);
        // The tag of a full answer serves as the truth here: the handler has just run, so an equal
        // tag means an unchanged answer.
        const unchanged = now === before.get(route);
        expect({ read, status: conditional.status }).toEqual({
          read,
          status: unchanged ? 304 : 200,
        });
        // `changes` names the reads that must change at the least; others may change as well, as
        // long as their status agrees. Without this check a write that did nothing would pass.
        if (changes.includes(read))
          expect({ read, changed: !unchanged }).toEqual({ read, changed: true });
        if (!unchanged) expect(conditional.headers.get('etag')).toBe(now);
      }
    },
  );

  it('checks the token and the membership before a held tag answers', async () => {
    // Uses the admin's membership because this test changes and then deletes it, while the owner
    // is needed by later tests.
    const other = await service.signIn(ADMIN);
    const route = '/api/analytics/realtime';
    const tag = await get(route, undefined, other.accessToken).then((answer) =>
      String(answer.headers.get('etag')),
    );
    expect((await get(route, tag, other.accessToken)).status).toBe(304);
    // An agent may not read analytics, held tag or not.
    service.db
      .prepare("UPDATE memberships SET role = 'AGENT' WHERE user_id = ? AND business_id = ?")
      .run(other.userId, business);
    // The same tag is named throughout while one more condition is taken away each time: first the
    // role, then the membership, then the token. None of these requests may end in a 304.
    expect((await get(route, tag, other.accessToken)).status).toBe(403);
    service.db
      .prepare('DELETE FROM memberships WHERE user_id = ? AND business_id = ?')
      .run(other.userId, business);
    expect((await get(route, tag, other.accessToken)).status).toBe(403);
    await service.dev('POST', '/api/dev/expire-tokens');
    expect((await get(route, tag, other.accessToken)).status).toBe(401);
    // Expiring tokens names no user, so the shared owner token is replaced before the next test
    // uses it.
    ({ accessToken: token } = await service.signIn(OWNER));
  });

  it('keeps a tag per envelope and per address', async () => {
    const route = '/api/notifications/unread-count';
    const tag = await tagOf(route);
    await service.dev('POST', '/api/dev/envelope', { mode: 'bare' });
    try {
      const bare = await get(route, tag);
      // The envelope is part of the key, so the tag held for the wrapped answer is not found. The
      // handler runs and gives a different body, `count` without the `data` around it, and so a
      // different tag.
      expect(bare.status).toBe(200);
      expect(bare.body).toEqual({ count: expect.any(Number) });
      expect(bare.headers.get('etag')).not.toBe(tag);
    } finally {
      // The mode belongs to the service and not to one request, so it is put back even if an
      // expectation fails.
      await service.dev('POST', '/api/dev/envelope', { mode: 'data' });
    }
    // Another spelling of the address is another key: its handler runs, and the tag still fits.
    expect((await get(`${route}?again=1`, tag)).status).toBe(304);
  });
});

describe('a write the versions do not see', () => {
  it('is not seen: the held tag alone answers, without the handler', async () => {
    // Has a service of its own because the dropped trigger would leave the shared one with
    // versions that miss writes.
    const service = await startTestService();
    try {
      const { accessToken } = await service.signIn(OWNER);
      const route = '/api/notifications/unread-count';
      const get = (tag?: string) =>
        service.call('GET', route, {
          token: accessToken,
          headers: tag ? { 'if-none-match': tag } : {},
        });
      // This full answer leaves its tag held at the current version, which the conditional request
      // below depends on.
      const first = await get();
      const tag = String(first.headers.get('etag'));
      // From here on a new notification adds its row without moving the version, so the held tag
      // still looks current.
      service.db.exec('DROP TRIGGER notifications_insert_versions');
      notifyMembers(service.db, {
        businessId: service.seed.businessIds[0],
        type: 'message',
        title: 'Unseen',
        message: null,
        at: service.time.now,
      });
      // The stale answer the versions are there to prevent: the handler would count one more.
      expect((await get(tag)).status).toBe(304);
      // Without `If-None-Match` the held tag is not consulted and the handler counts the rows, one
      // more than before. That shows the notification was written and that only the tag kept it
      // out of the 304.
      const fresh = await get();
      expect(fresh.body.data.count).toBe((first.body.data.count as unknown as number) + 1);
      expect(fresh.headers.get('etag')).not.toBe(tag);
    } finally {
      await service.close();
    }
  });
});
