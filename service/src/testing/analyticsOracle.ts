// The analytics as first written, reading each message into JavaScript: kept only so that the
// tests can compare the SQL answers with it over a seeded database.
import type { Db } from '../db';
import { cached } from '../db';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const ACTIVE_VISITOR_MS = 15 * 60_000;

/**
 * The UTC day, in the same form as strftime('%Y-%m-%d', …, 'unixepoch') gives in the queries
 * below; the maps keyed by day rely on the two matching.
 */
const dayText = (ms: number): string => new Date(ms).toISOString().slice(0, 10);

interface TimedMessage {
  conversation_id: string;
  role: string;
  created_at: number;
}

/** Business replies with the wait since the first visitor message they answer. */
function responses(db: Db, businessId: string, since: number): { at: number; waitMs: number }[] {
  // Grouped by conversation and in time order, with seq settling equal times, so one pass can pair
  // messages with replies. A visitor message from before the window is not read, so a reply to it
  // yields no wait.
  const rows = cached(
    db,
    `SELECT m.conversation_id, m.role, m.created_at FROM messages m
       JOIN conversations c ON c.id = m.conversation_id
       WHERE c.business_id = ? AND m.created_at >= ? ORDER BY m.conversation_id, m.created_at, m.seq`,
  ).all(businessId, since) as TimedMessage[];
  // Holds, per conversation, the time of the first visitor message still unanswered. Visitor
  // messages at 0 s and 20 s and a reply at 50 s give one wait of 50 s; a second reply at 60 s
  // adds nothing.
  const waiting = new Map<string, number>();
  const result: { at: number; waitMs: number }[] = [];
  for (const row of rows) {
    // Hides the parameter of the same name: here it is the start of this conversation's wait, not
    // of the window.
    const since = waiting.get(row.conversation_id);
    // Any role other than 'visitor' counts as a reply.
    if (row.role === 'visitor') {
      if (since === undefined) waiting.set(row.conversation_id, row.created_at);
    } else if (since !== undefined) {
      result.push({ at: row.created_at, waitMs: row.created_at - since });
      // Ends the wait, so follow-up replies are ignored until the visitor writes again.
      waiting.delete(row.conversation_id);
    }
  }
  return result;
}

/**
 * An empty list gives 0, where the division would give NaN.
 */
function average(values: number[]): number {
  return values.length ? values.reduce((sum, value) => sum + value, 0) / values.length : 0;
}

/**
 * One decimal place: 86.66 becomes 866.6, rounds to 867 and comes back as 86.7.
 */
const round1 = (value: number) => Math.round(value * 10) / 10;

/** Totals and one point per day for the last `days` days, today included, oldest first. */
export function oracleDashboard(db: Db, businessId: string, days: number, now: number) {
  // Midnight UTC of the oldest day shown. With 7 days and a clock at noon on 15 June, this is the
  // start of 9 June, since today is one of the seven.
  const firstDay = Math.floor(now / DAY_MS) * DAY_MS - (days - 1) * DAY_MS;
  const dates = Array.from({ length: days }, (_, index) => dayText(firstDay + index * DAY_MS));
  // The query must take the business and the first day, in that order, and return the columns day
  // and count.
  const perDay = (sql: string) => {
    const counts = new Map(
      (cached(db, sql).all(businessId, firstDay) as { day: string; count: number }[]).map((row) => [
        row.day,
        row.count,
      ]),
    );
    // Days without rows become 0. A row dated after today matches no date and drops out, of the
    // totals below as well.
    return dates.map((date) => ({ date, count: counts.get(date) ?? 0 }));
  };
  const trends = perDay(
    `SELECT strftime('%Y-%m-%d', m.created_at / 1000, 'unixepoch') AS day, COUNT(*) AS count
     FROM messages m JOIN conversations c ON c.id = m.conversation_id
     WHERE c.business_id = ? AND m.created_at >= ? GROUP BY day`,
  );
  const conversationTrends = perDay(
    `SELECT strftime('%Y-%m-%d', created_at / 1000, 'unixepoch') AS day, COUNT(*) AS count
     FROM conversations WHERE business_id = ? AND created_at >= ? GROUP BY day`,
  );
  // A wait belongs to the day of the reply, not to the day the visitor wrote.
  const waits = new Map<string, number[]>();
  for (const { at, waitMs } of responses(db, businessId, firstDay)) {
    waits.set(dayText(at), [...(waits.get(dayText(at)) ?? []), waitMs]);
  }
  // Ratings are filed under the day the conversation was last updated, so a later update moves a
  // rating to another day.
  const ratings = cached(
    db,
    `SELECT strftime('%Y-%m-%d', updated_at / 1000, 'unixepoch') AS day, AVG(rating) AS rating,
              COUNT(*) AS count
       FROM conversations WHERE business_id = ? AND updated_at >= ? AND rating IS NOT NULL
       GROUP BY day ORDER BY day`,
  ).all(businessId, firstDay) as { day: string; rating: number; count: number }[];
  // The two trends have a point for each day, while responseTime and satisfaction list just the
  // days that have data. An average rating of 4.2 out of 5 becomes a score of 84.
  return {
    days,
    totalMessages: trends.reduce((sum, point) => sum + point.count, 0),
    totalConversations: conversationTrends.reduce((sum, point) => sum + point.count, 0),
    trends,
    conversationTrends,
    responseTime: dates
      .filter((date) => waits.has(date))
      .map((date) => ({ date, averageMs: Math.round(average(waits.get(date) ?? [])) })),
    satisfaction: ratings.map((row) => ({
      date: row.day,
      score: round1((row.rating / 5) * 100),
      ratings: row.count,
    })),
  };
}

/**
 * Windows here reach back from the present moment, unlike the dashboard's, which start at midnight
 * UTC.
 */
export function oracleRealtime(db: Db, businessId: string, now: number) {
  // The business fills the first placeholder and the other arguments follow in order; the query
  // must name its result n.
  const count = (sql: string, ...args: unknown[]) =>
    (cached(db, sql).get(businessId, ...args) as { n: number }).n;
  const messagesSince = (since: number) =>
    count(
      `SELECT COUNT(*) AS n FROM messages m JOIN conversations c ON c.id = m.conversation_id
       WHERE c.business_id = ? AND m.created_at >= ?`,
      since,
    );
  // AVG over no rows is null, which is reported as 0 below.
  const rating = cached(
    db,
    'SELECT AVG(rating) AS rating FROM conversations WHERE business_id = ? AND updated_at >= ? AND rating IS NOT NULL',
  ).get(businessId, now - 30 * DAY_MS) as { rating: number | null };
  // activeUsers counts conversations, not people: a visitor writing in two of them within 15
  // minutes counts twice.
  return {
    activeUsers: count(
      `SELECT COUNT(DISTINCT m.conversation_id) AS n FROM messages m
       JOIN conversations c ON c.id = m.conversation_id
       WHERE c.business_id = ? AND m.role = 'visitor' AND m.created_at >= ?`,
      now - ACTIVE_VISITOR_MS,
    ),
    activeConversations: count(
      `SELECT COUNT(*) AS n FROM conversations WHERE business_id = ?
       AND UPPER(TRIM(COALESCE(status, ''))) NOT IN ('CLOSED', 'RESOLVED')`,
    ),
    conversationsLast24h: count(
      'SELECT COUNT(*) AS n FROM conversations WHERE business_id = ? AND created_at >= ?',
      now - DAY_MS,
    ),
    messagesLastHour: messagesSince(now - HOUR_MS),
    messagesLast24h: messagesSince(now - DAY_MS),
    responseTime: Math.round(average(responses(db, businessId, now - DAY_MS).map((r) => r.waitMs))),
    satisfaction: rating.rating === null ? 0 : round1((rating.rating / 5) * 100),
  };
}
