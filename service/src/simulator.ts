/*
 * Feeds made-up visitor traffic into the database. Each step chooses a business and makes its
 * changes in one transaction: it opens a conversation with a first message, or adds a visitor line
 * to a recent open one and sometimes asks for a handover. A timer repeats the step until the
 * function it hands back is called. The step takes its clock and random source as parameters, so a
 * caller can fix both and get a repeatable run.
 */
import { addMessage } from './chat';
import type { Clock } from './clock';
import { HANDOVER_REASONS, pick, PRIORITIES, type Rng, VISITOR_LINES, VISITORS } from './content';
import type { Db } from './db';
import { notifyMembers, openConversation, requestHandover } from './events';
import { isStorageFull, reportStorageFull } from './storage';

interface OpenConversation {
  id: string;
  business_id: string;
  visitor_name: string | null;
  visitor_email: string | null;
  status: string | null;
  assigned_user_id: string | null;
}

// An agent who accepted keeps the conversation; asking again would send it back to the queue.
const isWithAgent = (conversation: OpenConversation) =>
  conversation.assigned_user_id !== null ||
  (conversation.status ?? '').trim().toUpperCase() === 'WITH_AGENT';

/** One move of the simulated world: a visitor writes, a conversation opens, or someone asks for a person. */
export function simulatorStep(db: Db, clock: Clock, rng: Rng = Math.random): void {
  // Oldest first, so index 0 below stays the same business however many are added later.
  const businesses = db.prepare('SELECT id FROM businesses ORDER BY created_at').all() as {
    id: string;
  }[];
  if (!businesses.length) return;
  // The first business is the one the demo accounts see; it gets most of the traffic.
  const businessId = rng() < 0.8 ? businesses[0].id : pick(rng, businesses).id;
  // Read once, so the conversation, message and notification of one step carry the same time.
  const at = clock();
  // One roll decides the whole move: 0.1 opens a conversation, 0.5 just adds a message, and 0.9
  // adds a message and then tries a handover.
  const roll = rng();
  db.transaction(() => {
    if (roll < 0.2) {
      const visitor = pick(rng, VISITORS);
      const id = openConversation(db, {
        businessId,
        visitorName: visitor.name,
        visitorEmail: visitor.email,
        channel: pick(rng, ['WEB', 'WHATSAPP', 'INSTAGRAM']),
        status: 'ACTIVE',
        at,
      });
      addMessage(db, {
        conversationId: id,
        role: 'visitor',
        content: pick(rng, VISITOR_LINES),
        at,
      });
      notifyMembers(db, {
        businessId,
        type: 'conversation',
        title: 'محادثة جديدة',
        message: `New conversation from ${visitor.name || visitor.email || 'a visitor'}.`,
        conversationId: id,
        at,
      });
      return;
    }
    // The twelve open conversations updated last. A null status becomes an empty string here and
    // so counts as open.
    const open = db
      .prepare(
        `SELECT id, business_id, visitor_name, visitor_email, status, assigned_user_id FROM conversations
         WHERE business_id = ? AND UPPER(TRIM(COALESCE(status, ''))) NOT IN ('CLOSED', 'RESOLVED')
         ORDER BY updated_at DESC LIMIT 12`,
      )
      .all(businessId) as OpenConversation[];
    if (!open.length) return;
    const conversation = pick(rng, open);
    addMessage(db, {
      conversationId: conversation.id,
      role: 'visitor',
      content: pick(rng, VISITOR_LINES),
      at,
    });
    // A conversation whose earlier request is still pending gets no second one.
    const pending = db
      .prepare("SELECT 1 FROM handover_requests WHERE conversation_id = ? AND state = 'PENDING'")
      .get(conversation.id);
    if (roll > 0.8 && !pending && !isWithAgent(conversation)) {
      requestHandover(db, {
        businessId,
        conversationId: conversation.id,
        userName: conversation.visitor_name,
        userEmail: conversation.visitor_email,
        priority: pick(rng, PRIORITIES),
        reason: pick(rng, HANDOVER_REASONS),
        at,
        notify: true,
      });
    }
  })();
}

/** Runs the simulator at a fixed pace until stopped. */
export function startSimulator(db: Db, clock: Clock, intervalMs: number): () => void {
  // An error thrown out of a timer callback would end the process, so a failed step is logged and
  // the next tick tries again.
  const timer = setInterval(() => {
    try {
      simulatorStep(db, clock);
    } catch (error) {
      if (isStorageFull(error)) reportStorageFull(error, 'a simulator step', clock());
      else console.error('Simulator step failed:', error);
    }
  }, intervalMs);
  // The timer alone does not keep the process running.
  timer.unref();
  return () => clearInterval(timer);
}
