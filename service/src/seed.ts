/*
 * Fills a database with demo businesses, accounts, conversations, handover requests and past
 * notifications, all in one transaction. The entry point builds one context (database, random
 * source, current time, upload folder) that the per-business step hands on to the per-conversation
 * step. Times count back from a single `now`, and varied choices come from a generator with a
 * fixed seed, so the order of draws is part of the result. Attachment bytes go to disk as their
 * messages are written, while the rows go to the database.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { hashPassword } from './auth';
import type { NewAttachment } from './chat';
import { addMessage, newId } from './chat';
import type { DemoAccounts } from './config';
import {
  BUSINESS_REPLIES,
  HANDOVER_REASONS,
  pick,
  PRIORITIES,
  type Rng,
  seededRng,
  VISITOR_LINES,
  VISITORS,
} from './content';
import type { Db } from './db';
import { pdfDocument, pngImage } from './demoFiles';
import { notifyMembers, openConversation, requestHandover } from './events';

/**
 * Durations are in milliseconds, like Date.now(); DAY works out to 86,400,000.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// Statuses as stored, odd letter case and surrounding spaces included: the list badge does not
// trim, the details badge does, and an empty or missing status reads as active.
const STATUSES: (string | null)[] = [
  'ACTIVE',
  'WAITING_FOR_AGENT',
  'WITH_AGENT',
  'CLOSED',
  'RESOLVED',
  'ACTIVE',
  'WITH_AGENT',
  'CLOSED',
  'resolved',
  ' CLOSED ',
  'With_Agent',
  'waiting_for_agent ',
  '',
  null,
  'active',
];

// Pending requests of every priority, odd spellings and a missing one included.
const PENDING_PRIORITIES: (string | null)[] = [...PRIORITIES, 'high', ' URGENT', null, 'URGENT'];

const CHANNELS = ['WEB', 'WHATSAPP', 'INSTAGRAM'];

/**
 * Ids for callers that need to address the seeded rows. The first business is the large one, with
 * owner, admin and agent; the second has otherOwner as its sole member.
 */
export interface SeedSummary {
  businessIds: [string, string];
  userIds: { owner: string; admin: string; agent: string; otherOwner: string };
}

/**
 * One instance serves the whole run. `rng` keeps state between calls, so an added, removed or
 * reordered draw changes the random choices that follow it.
 */
interface SeedContext {
  db: Db;
  rng: Rng;
  now: number;
  uploadsDir: string;
}

/**
 * Returns the bare file name, without the folder. The name comes from crypto rather than `rng`, so
 * it differs on each run and leaves the seeded sequence untouched.
 */
function storeFile(context: SeedContext, bytes: Buffer, extension: string): string {
  const storedName = `${randomBytes(16).toString('hex')}.${extension}`;
  // With `recursive`, an existing folder is no error, so this can run for each file.
  fs.mkdirSync(context.uploadsDir, { recursive: true });
  fs.writeFileSync(path.join(context.uploadsDir, storedName), bytes);
  return storedName;
}

function imageAttachment(
  context: SeedContext,
  fileName: string,
  colour: [number, number, number],
): NewAttachment {
  const bytes = pngImage(96, colour);
  return {
    kind: 'IMAGE',
    storedName: storeFile(context, bytes, 'png'),
    fileName,
    mimeType: 'image/png',
    size: bytes.length,
  };
}

function pdfAttachment(context: SeedContext, fileName: string, lines: string[]): NewAttachment {
  const bytes = pdfDocument(lines);
  return {
    kind: 'PDF',
    storedName: storeFile(context, bytes, 'pdf'),
    fileName,
    mimeType: 'application/pdf',
    size: bytes.length,
  };
}

/**
 * Takes a finished hash because the accounts share one password. The account is dated 90 days
 * back, earlier than the seeded conversations.
 */
function addUser(db: Db, email: string, name: string, passwordHash: string, now: number): string {
  const id = newId();
  db.prepare(
    'INSERT INTO users (id, email, name, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(id, email, name, passwordHash, now - 90 * DAY);
  return id;
}

/**
 * Writes a conversation of `count` messages ending `endsAgo` before now; visitors open it and the
 * business answers with agent and bot replies in turn.
 */
function seedConversation(
  context: SeedContext,
  businessId: string,
  index: number,
  count: number,
  endsAgo: number,
  status: string | null,
): string {
  const { db, rng, now } = context;
  const visitor = VISITORS[index % VISITORS.length];
  // Gaps run from one minute to just under six: a draw of 0.5 gives 60,000 + 150,000 = 210,000 ms.
  // They are drawn up front because the start time needs their sum.
  const gaps = Array.from({ length: count }, () => MINUTE + Math.floor(rng() * 5 * MINUTE));
  // Starts early enough for the last message to land exactly `endsAgo` before now. With gaps of 2,
  // 3 and 4 minutes and an `endsAgo` of 4, it opens 13 minutes ago and the messages fall 11, 8 and
  // 4 minutes ago.
  let at = now - endsAgo - gaps.reduce((sum, gap) => sum + gap, 0);
  // Spelling is evened out first, so ' CLOSED ' and 'resolved' count as closed, while null and ''
  // do not.
  const closed = ['CLOSED', 'RESOLVED'].includes((status ?? '').trim().toUpperCase());
  // Closed conversations get a rating from 3 to 5: a draw of 0.5 gives 3 + floor(1.5) = 4. Open
  // ones get null and use no draw for it.
  const id = openConversation(db, {
    businessId,
    visitorName: visitor.name,
    visitorEmail: visitor.email,
    channel: pick(rng, CHANNELS),
    status,
    at,
    rating: closed ? 3 + Math.floor(rng() * 3) : null,
  });
  for (let n = 0; n < count; n += 1) {
    at += gaps[n];
    const fromVisitor = n % 2 === 0;
    const attachments: NewAttachment[] = [];
    // Message 2 is the visitor's second one, and it exists in every seeded conversation because
    // counts start at 3. Indexes 0, 5, 10 and so on get the image.
    if (n === 2 && index % 5 === 0) {
      attachments.push(imageAttachment(context, 'receipt-photo.png', [32, 120, 200]));
    }
    // Message 3 is a business reply, so a conversation of three messages gets no invoice even at a
    // matching index. Index 5 matches both rules and can carry image and invoice.
    if (n === 3 && index % 4 === 1) {
      attachments.push(
        pdfAttachment(context, `invoice-${4800 + index}.pdf`, [
          'Oasis Store',
          `Invoice ${4800 + index}`,
          'Total: 245 SAR',
        ]),
      );
    }
    // Message 1 is the bot's only one: 5 also gives n % 4 === 1 but fails n < 3, so later replies
    // are the agent's. The invoice at n = 3 goes out with empty text, while the image at n = 2
    // keeps its visitor line.
    addMessage(db, {
      conversationId: id,
      role: fromVisitor ? 'visitor' : n % 4 === 1 && n < 3 ? 'bot' : 'agent',
      content:
        attachments.length && n % 3 === 0
          ? ''
          : fromVisitor
            ? VISITOR_LINES[(index + n) % VISITOR_LINES.length]
            : BUSINESS_REPLIES[(index * 3 + n) % BUSINESS_REPLIES.length],
      at,
      attachments,
    });
  }
  return id;
}

/**
 * Statuses repeat by index, so 60 conversations run through the fifteen entries four times and 8
 * reach only the first eight. Conversation 3 ends 12 minutes ago; conversation 30 of 60 ends 14.5
 * days ago plus up to six hours.
 */
function seedBusiness(
  context: SeedContext,
  businessId: string,
  conversations: number,
  specialCounts: Record<number, number>,
): void {
  const { db, rng, now } = context;
  // Counts requests, not conversations, so successive requests step through the priorities and
  // reasons without gaps.
  let pendingIndex = 0;
  for (let index = 0; index < conversations; index += 1) {
    const status = STATUSES[index % STATUSES.length];
    // The first few are live; the rest spread back over thirty days of history.
    const endsAgo =
      index < 6
        ? index * 4 * MINUTE
        : Math.floor((index / conversations) * 29 * DAY + rng() * 6 * HOUR);
    // A fixed count skips the draw altogether; otherwise the result is 3 to 12.
    const count = specialCounts[index] ?? 3 + Math.floor(rng() * 10);
    const id = seedConversation(context, businessId, index, count, endsAgo, status);
    if ((status ?? '').trim().toUpperCase() === 'WAITING_FOR_AGENT') {
      // Uses the same index rule as seedConversation, so the request names the visitor who wrote.
      const visitor = VISITORS[index % VISITORS.length];
      // The request is dated two minutes before the last message. At least three gaps of a minute
      // or more come before that message, so the request still falls after the opening.
      requestHandover(db, {
        businessId,
        conversationId: id,
        userName: visitor.name,
        userEmail: visitor.email,
        priority: PENDING_PRIORITIES[pendingIndex % PENDING_PRIORITIES.length],
        reason: HANDOVER_REASONS[pendingIndex % HANDOVER_REASONS.length],
        at: now - endsAgo - 2 * MINUTE,
        notify: true,
      });
      // Keep the stored spelling of the status, which the request step normalised.
      db.prepare('UPDATE conversations SET status = ? WHERE id = ?').run(status, id);
      pendingIndex += 1;
    }
  }
}

function seedNotifications(db: Db, businessId: string, now: number): void {
  const history: {
    type: string | null;
    title: string | null;
    message: string | null;
    ago: number;
    isRead: boolean;
  }[] = [
    {
      type: 'conversation',
      title: 'محادثة جديدة',
      message: 'New conversation from Emma Clarke on WhatsApp.',
      ago: 3 * HOUR,
      isRead: false,
    },
    {
      type: 'system',
      title: 'Daily summary',
      message: '42 messages and 9 new conversations yesterday.',
      ago: 20 * HOUR,
      isRead: true,
    },
    {
      type: 'report',
      title: null,
      message: 'Your weekly report is ready.',
      ago: 2 * DAY,
      isRead: true,
    },
    {
      type: null,
      title: null,
      message: 'Plan renewal is due next week.',
      ago: 3 * DAY,
      isRead: false,
    },
    { type: 'system', title: 'تحديث النظام', message: null, ago: 5 * DAY, isRead: true },
    {
      type: 'handover',
      title: 'Handover accepted',
      message: 'Lina accepted the request of Ali Hassan.',
      ago: 6 * DAY,
      isRead: true,
    },
  ];
  // Turns each age into an absolute time: 2 * DAY becomes now - 172,800,000.
  for (const item of history) notifyMembers(db, { businessId, ...item, at: now - item.ago });
}

/** Fills an empty database with the demo businesses, accounts, conversations and history. */
export function seedDatabase(
  db: Db,
  accounts: DemoAccounts,
  uploadsDir: string,
  now = Date.now(),
): SeedSummary {
  const context: SeedContext = { db, rng: seededRng(20_240_601), now, uploadsDir };
  // `transaction` only wraps the function; the trailing call runs it and passes its result on. A
  // throw undoes the rows, but files already written stay on disk.
  return db.transaction(() => {
    const hash = hashPassword(accounts.password);
    const businessIds: [string, string] = [newId(), newId()];
    // The earlier creation date matters: simulatorStep sorts by created_at and sends most of its
    // traffic to the first business.
    db.prepare('INSERT INTO businesses (id, name, plan_type, created_at) VALUES (?, ?, ?, ?)').run(
      businessIds[0],
      'متجر الواحة | Oasis Store',
      'PRO',
      now - 120 * DAY,
    );
    db.prepare('INSERT INTO businesses (id, name, plan_type, created_at) VALUES (?, ?, ?, ?)').run(
      businessIds[1],
      'عيادة الشمال | Northwind Clinic',
      'STARTER',
      now - 60 * DAY,
    );
    const userIds = {
      owner: addUser(db, accounts.ownerEmail, 'سارة العتيبي', hash, now),
      admin: addUser(db, accounts.adminEmail, 'Omar Al-Harbi', hash, now),
      agent: addUser(db, accounts.agentEmail, 'لينا حداد', hash, now),
      otherOwner: addUser(db, accounts.otherOwnerEmail, 'Faisal Nasser', hash, now),
    };
    // Position is 0 throughout, which is enough while each user belongs to one business;
    // membership() picks the lowest position when no business is named.
    const member = db.prepare(
      'INSERT INTO memberships (user_id, business_id, role, position) VALUES (?, ?, ?, 0)',
    );
    member.run(userIds.owner, businessIds[0], 'OWNER');
    member.run(userIds.admin, businessIds[0], 'ADMIN');
    member.run(userIds.agent, businessIds[0], 'AGENT');
    member.run(userIds.otherOwner, businessIds[1], 'OWNER');

    // Conversation 1 has exactly one page of messages, conversation 4 more than three pages.
    seedBusiness(context, businessIds[0], 60, { 1: 50, 4: 160 });
    seedBusiness(context, businessIds[1], 8, {});
    seedNotifications(db, businessIds[0], now);
    seedNotifications(db, businessIds[1], now);
    return { businessIds, userIds };
  })();
}
