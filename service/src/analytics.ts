import type { Db } from './db';
import { cached } from './db';

export const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const ACTIVE_VISITOR_MS = 15 * 60_000;

/**
 * Gives the UTC day, in the same form as the strftime calls below. The two must stay alike,
 * because counts are looked up by this text.
 */
export const dayText = (ms: number): string => new Date(ms).toISOString().slice(0, 10);

/**
 * Replies answered since a time (`:since`) and their waits, from the running answered_turns. A
 * turn that began before that time is measured from its first visitor message after it, or not
 * at all when there is none: the window sees only its own messages.
 */
const ANSWERED_SINCE = `
  SELECT answered_at, answered_at - asked_at AS wait_ms FROM answered_turns
   WHERE business_id = :business AND answered_at >= :since AND asked_at >= :since
  UNION ALL
  SELECT t.answered_at, t.answered_at - (
           SELECT MIN(m.created_at) FROM messages m
            WHERE m.conversation_id = t.conversation_id AND m.role = 'visitor'
              AND m.created_at >= :since
              AND (m.created_at, m.seq) < (t.answered_at, t.answered_seq)) AS wait_ms
    FROM answered_turns t
   WHERE t.business_id = :business AND t.answered_at >= :since AND t.asked_at < :since`;

const round1 = (value: number) => Math.round(value * 10) / 10;

/** Totals and one point per day for the last `days` days, today included, oldest first. */
export function dashboard(db: Db, businessId: string, days: number, now: number) {
  const firstDay = Math.floor(now / DAY_MS) * DAY_MS - (days - 1) * DAY_MS;
  const dates = Array.from({ length: days }, (_, index) => dayText(firstDay + index * DAY_MS));
  const perDay = (sql: string, since: string | number) => {
    const counts = new Map(
      (cached(db, sql).all(businessId, since) as { day: string; count: number }[]).map((row) => [
        row.day,
        row.count,
      ]),
    );
    return dates.map((date) => ({ date, count: counts.get(date) ?? 0 }));
  };
  const trends = perDay(
    'SELECT day, messages AS count FROM message_days WHERE business_id = ? AND day >= ?',
    dayText(firstDay),
  );
  const conversationTrends = perDay(
    `SELECT strftime('%Y-%m-%d', created_at / 1000, 'unixepoch') AS day, COUNT(*) AS count
     FROM conversations WHERE business_id = ? AND created_at >= ? GROUP BY day`,
    firstDay,
  );
  const waits = new Map(
    (
      cached(
        db,
        // Whole UTC days as numbers: grouping by them costs less than formatting each row.
        `SELECT answered_at / ${DAY_MS} AS day, AVG(wait_ms) AS wait
           FROM (${ANSWERED_SINCE}) WHERE wait_ms IS NOT NULL GROUP BY day`,
      ).all({ business: businessId, since: firstDay }) as { day: number; wait: number }[]
    ).map((row) => [dayText(row.day * DAY_MS), row.wait]),
  );
  const ratings = cached(
    db,
    `SELECT strftime('%Y-%m-%d', updated_at / 1000, 'unixepoch') AS day, AVG(rating) AS rating,
              COUNT(*) AS count
       FROM conversations WHERE business_id = ? AND updated_at >= ? AND rating IS NOT NULL
       GROUP BY day ORDER BY day`,
  ).all(businessId, firstDay) as { day: string; rating: number; count: number }[];
  return {
    days,
    totalMessages: trends.reduce((sum, point) => sum + point.count, 0),
    totalConversations: conversationTrends.reduce((sum, point) => sum + point.count, 0),
    trends,
    conversationTrends,
    responseTime: dates
      .filter((date) => waits.has(date))
      .map((date) => ({ date, averageMs: Math.round(waits.get(date) ?? 0) })),
    satisfaction: ratings.map((row) => ({
      date: row.day,
      score: round1((row.rating / 5) * 100),
      ratings: row.count,
    })),
  };
}

/**
 * The realtime figures at `now`, and the first time after it at which they may change without a
 * write: the moment the oldest row a window counts leaves it. Every time a window compares is a
 * message's (or, for conversations and ratings, a conversation's) own, so the figures hold until
 * the earliest of those still inside a window drops out of it.
 */
export function realtimeAnswer(db: Db, businessId: string, now: number) {
  const row = (sql: string, ...args: unknown[]) =>
    cached(db, sql).get(businessId, ...args) as { n: number; first: number | null };
  // A row still counts at its time plus the window, and no longer a millisecond later.
  const leaves = (first: number | null, windowMs: number) =>
    first === null ? Infinity : first + windowMs + 1;
  const messagesSince = (since: number) =>
    row(
      `SELECT COUNT(*) AS n, MIN(m.created_at) AS first FROM messages m
       JOIN conversations c ON c.id = m.conversation_id
       WHERE c.business_id = ? AND m.created_at >= ?`,
      since,
    );
  const active = row(
    `SELECT COUNT(DISTINCT m.conversation_id) AS n, MIN(m.created_at) AS first FROM messages m
     JOIN conversations c ON c.id = m.conversation_id
     WHERE c.business_id = ? AND m.role = 'visitor' AND m.created_at >= ?`,
    now - ACTIVE_VISITOR_MS,
  );
  const opened = row(
    'SELECT COUNT(*) AS n, MIN(created_at) AS first FROM conversations WHERE business_id = ? AND created_at >= ?',
    now - DAY_MS,
  );
  const lastHour = messagesSince(now - HOUR_MS);
  const lastDay = messagesSince(now - DAY_MS);
  const rating = cached(
    db,
    `SELECT AVG(rating) AS rating, MIN(updated_at) AS first FROM conversations
     WHERE business_id = ? AND updated_at >= ? AND rating IS NOT NULL`,
  ).get(businessId, now - 30 * DAY_MS) as { rating: number | null; first: number | null };
  const figures = {
    activeUsers: active.n,
    activeConversations: row(
      `SELECT COUNT(*) AS n, NULL AS first FROM conversations WHERE business_id = ?
       AND UPPER(TRIM(COALESCE(status, ''))) NOT IN ('CLOSED', 'RESOLVED')`,
    ).n,
    conversationsLast24h: opened.n,
    messagesLastHour: lastHour.n,
    messagesLast24h: lastDay.n,
    // Its turns are made of the last day's messages, whose earliest time lastDay holds.
    responseTime: Math.round(
      (
        cached(db, `SELECT AVG(wait_ms) AS wait FROM (${ANSWERED_SINCE})`).get({
          business: businessId,
          since: now - DAY_MS,
        }) as { wait: number | null }
      ).wait ?? 0,
    ),
    satisfaction: rating.rating === null ? 0 : round1((rating.rating / 5) * 100),
  };
  const changesAt = Math.min(
    leaves(active.first, ACTIVE_VISITOR_MS),
    leaves(opened.first, DAY_MS),
    leaves(lastHour.first, HOUR_MS),
    leaves(lastDay.first, DAY_MS),
    leaves(rating.first, 30 * DAY_MS),
  );
  return { figures, changesAt };
}

export function realtime(db: Db, businessId: string, now: number) {
  return realtimeAnswer(db, businessId, now).figures;
}
