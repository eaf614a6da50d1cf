// The database of the polling bench: the demo data plus one small business per client, each with
// one owner whose access token is written directly (a sign-in per client would take minutes).
import { newToken, tokenDigest } from '../src/auth';
import { addMessage, newId } from '../src/chat';
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db';
import { notifyMembers, openConversation, requestHandover } from '../src/events';
import { seedDatabase } from '../src/seed';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
export const CONVERSATIONS_PER_BUSINESS = 4;
export const MESSAGES_PER_CONVERSATION = 6;

export interface PollingClient {
  token: string;
  conversationId: string;
}

/** A small deterministic generator, so that every run polls the same data. */
function generator(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

export function preparePollingData(dataDir: string, clients: number): PollingClient[] {
  const db = openDatabase(`${dataDir}/corvanta.sqlite`);
  // Written once before the service opens it: no journal needed while it is filled.
  db.pragma('journal_mode = OFF');
  db.pragma('synchronous = OFF');
  const now = Date.now();
  const random = generator(27);
  const config = loadConfig({}, { dataDir });
  seedDatabase(db, config.demo, `${dataDir}/uploads`, now);
  const business = db.prepare(
    'INSERT INTO businesses (id, name, plan_type, created_at) VALUES (?, ?, ?, ?)',
  );
  // Nobody signs in with these accounts: the hash is a placeholder no password matches.
  const user = db.prepare(
    "INSERT INTO users (id, email, name, password_hash, created_at) VALUES (?, ?, ?, 'none', ?)",
  );
  const member = db.prepare(
    "INSERT INTO memberships (user_id, business_id, role, position) VALUES (?, ?, 'OWNER', 0)",
  );
  const token = db.prepare(
    'INSERT INTO access_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
  );
  const made: PollingClient[] = [];
  db.transaction(() => {
    for (let i = 0; i < clients; i += 1) {
      const businessId = newId();
      const userId = newId();
      business.run(businessId, `Bench business ${i}`, 'PRO', now - 60 * DAY);
      user.run(userId, `owner-${i}@bench.corvanta.test`, `Owner ${i}`, now - 60 * DAY);
      member.run(userId, businessId);
      const access = newToken();
      token.run(tokenDigest(access), userId, now + 365 * DAY);
      let conversationId = '';
      for (let c = 0; c < CONVERSATIONS_PER_BUSINESS; c += 1) {
        // A quarter of the activity falls in the last day, the rest over the month.
        const start = now - (random() < 0.25 ? random() * DAY : random() * 30 * DAY);
        conversationId = openConversation(db, {
          businessId,
          visitorName: `Visitor ${c}`,
          visitorEmail: null,
          channel: 'WEB',
          status: c === 0 ? 'CLOSED' : 'ACTIVE',
          at: start,
          rating: c < 2 ? 1 + Math.floor(random() * 5) : null,
        });
        let at = start;
        for (let m = 0; m < MESSAGES_PER_CONVERSATION; m += 1) {
          at = Math.min(now, at + random() * 20 * MINUTE);
          addMessage(db, {
            conversationId,
            role: m % 2 === 0 ? 'visitor' : 'agent',
            content: `Message ${m} of conversation ${c}: ${'text '.repeat(4 + (m % 7))}`,
            at,
          });
        }
      }
      notifyMembers(db, {
        businessId,
        type: 'message',
        title: 'New message',
        message: 'A visitor wrote in.',
        conversationId,
        at: now - MINUTE,
      });
      requestHandover(db, {
        businessId,
        conversationId,
        userName: 'Visitor',
        userEmail: null,
        priority: 'HIGH',
        reason: 'Wants a person',
        at: now - MINUTE,
        notify: false,
      });
      made.push({ token: access, conversationId });
    }
  })();
  db.close();
  return made;
}
