/*
 * Times a conversation search per keystroke over a generated list and reports each timing beside a
 * bare loop over the same records. Generated records pass through the app's own reader, are
 * prepared once, and are then searched with each text an agent would see while typing and erasing
 * a query. The same typing is also run through a rule that lower-cases on each call, which gives a
 * comparison without a goal. The loop has to be timed before the first search, because the
 * reporting helper reads that shared timing when it is called. Preparation is timed apart and
 * appears only in the printed table.
 */
import { type Conversation, readConversations } from '@/api/types';
import {
  prepareSearch,
  searchConversations,
  searchNeedle,
} from '@/screens/conversations/searchConversations';

import { seededRng } from '../../tools/random';
import { measure, table, type Timing } from '../measure';
import { reportFigure } from '../results';
import type { BenchSuite } from '../suite';

// 2,000 loaded conversations (100 pages of 20), as the service sends them: Arabic and English
// visitors, some with only an e-mail or nothing, previews of a few words to a long paragraph.
const COUNT = 2000;

const firstNames = ['Ali', 'Sara', 'Omar', 'Lina', 'Yousef', 'Maha', 'John', 'Emma', 'Khalid'];
const lastNames = ['Hassan', 'Saleh', 'Haddad', 'Nasser', 'Smith', 'Brown', 'Qasim'];
const arabicNames = ['علي حسن', 'سارة صالح', 'عمر الحداد', 'لينا ناصر', 'مها قاسم'];
const words = (
  'order shipped delivery refund payment invoice tracking address warehouse thanks please ' +
  'متى يصل الطلب أريد استرجاع المبلغ رقم التتبع شكرا لكم العنوان الجديد'
).split(' ');

/**
 * All choices draw from one seeded generator, so the order of the calls is part of the data:
 * adding or moving a draw changes the records after it.
 */
function generateConversations(count: number, seed = 20240917): Conversation[] {
  const random = seededRng(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const records = Array.from({ length: count }, (_, i) => {
    const roll = random();
    // One roll picks the kind of name: below 0.3 an Arabic one, from 0.3 up to 0.8 a Latin first
    // and last name, and otherwise none. So about 30 %, 50 % and 20 % of the records.
    const name =
      roll < 0.3 ? pick(arabicNames) : roll < 0.8 ? `${pick(firstNames)} ${pick(lastNames)}` : '';
    const email =
      random() < 0.7 ? `${pick(firstNames).toLowerCase()}.${i}@mail${i % 13}.example.com` : '';
    // The floor gives 0 to 39, so a preview has 3 to 42 words.
    const preview = Array.from({ length: 3 + Math.floor(random() * 40) }, () => pick(words));
    return {
      id: `conv-${i}`,
      status: pick(['ACTIVE', 'WITH_AGENT', 'CLOSED', 'resolved']),
      visitor: random() < 0.05 ? null : { name, email },
      messages: random() < 0.1 ? [] : [{ id: `m-${i}`, content: preview.join(' '), createdAt: i }],
      updatedAt: `2024-09-${String(1 + (i % 28)).padStart(2, '0')}T10:00:00Z`,
    };
  });
  return readConversations(records);
}

/** Every prefix of what an agent types, one search per keystroke, and the deletions back. */
function keystrokes(typed: string): string[] {
  // For "zzzz" this gives z, zz, zzz, zzzz and then zzz, zz, z: seven searches. The full text is
  // searched once and the empty text never, so n characters make 2n - 1 strokes.
  const forward = Array.from({ length: typed.length }, (_, i) => typed.slice(0, i + 1));
  return [...forward, ...forward.slice(0, -1).reverse()];
}

// The rule written the plain way: every field lower-cased again on every keystroke.
function plainSearch(conversations: readonly Conversation[], text: string): Conversation[] {
  const needle = searchNeedle(text);
  // An empty needle matches everything; the copy keeps callers from receiving the input array
  // itself.
  if (needle === '') return [...conversations];
  const lower = (value: string | undefined) => (value ?? '').toLowerCase();
  return conversations.filter(
    (conversation) =>
      lower(conversation.visitorName).includes(needle) ||
      lower(conversation.visitorEmail).includes(needle) ||
      lower(conversation.preview).includes(needle),
  );
}

// The floor: one pass over the same 2,000 records reading one short text each.
function baselineLoop(conversations: readonly Conversation[]): number {
  let total = 0;
  for (let i = 0; i < conversations.length; i += 1) total += String(conversations[i].id).length;
  return total;
}

export const conversationSearchSuite: BenchSuite = {
  name: 'conversation-search',
  async run() {
    const conversations = generateConversations(COUNT);
    const withLongMessage = [...conversations];
    // Only the copied array gets the new record, so the ordinary list keeps its short preview and
    // both cases can be measured in one run.
    withLongMessage[7] = { ...conversations[7], preview: 'x'.repeat(200_000) };

    const rows: string[][] = [['work, on 2,000 loaded conversations', 'ms', 'goal']];
    // A placeholder until the loop below has been timed. The helper closes over the variable, not
    // its value, so it sees the later assignment.
    let baseline: Timing = { ms: 0, msWithoutGc: 0, runs: 0 };
    const perKeystroke = async (
      label: string,
      strokes: readonly string[],
      search: (text: string) => unknown,
      goalMs: number | null = 2,
    ) => {
      // One measured run is the whole typing sequence, and the time is divided by the number of
      // strokes afterwards. Summing the result lengths makes use of what each search returns.
      const timing = await measure(() => {
        let found = 0;
        for (const text of strokes) found += (search(text) as readonly unknown[]).length;
        return found;
      });
      // A null goal leaves the cell empty and, below, leaves both the goal and its check out of
      // the figure.
      rows.push([label, (timing.ms / strokes.length).toFixed(4), goalMs ? `< ${goalMs}` : '']);
      reportFigure({
        figure: `conversation search: ${label}, on ${COUNT} loaded conversations (baseline: a plain loop over the records)`,
        value: timing.ms / strokes.length,
        unit: 'ms',
        baseline: baseline.ms,
        ...(goalMs
          ? { goal: `under ${goalMs} ms`, holds: ({ value }: { value: number }) => value < goalMs }
          : {}),
      });
    };

    baseline = await measure(() => baselineLoop(conversations), { minTotalMs: 200 });
    rows.push(['baseline: plain loop over the records', baseline.ms.toFixed(4), '']);

    const prepared = prepareSearch(conversations);
    const typed = keystrokes('ali hassan');
    await perKeystroke('search, per keystroke ("ali hassan" typed and erased)', typed, (text) =>
      searchConversations(prepared, text),
    );
    await perKeystroke('search, per keystroke (Arabic "حسن")', keystrokes('حسن'), (text) =>
      searchConversations(prepared, text),
    );
    await perKeystroke('search, per keystroke (no match, "zzzz")', keystrokes('zzzz'), (text) =>
      searchConversations(prepared, text),
    );
    const preparedLong = prepareSearch(withLongMessage);
    await perKeystroke('search, per keystroke, one 200 KB preview among them', typed, (text) =>
      searchConversations(preparedLong, text),
    );
    await perKeystroke(
      'plain rule, per keystroke (fields lower-cased each time)',
      typed,
      (text) => plainSearch(conversations, text),
      null,
    );

    const preparing = await measure(() => prepareSearch(conversations).fields.length);
    rows.push(['prepare the fields, once per delivered list', preparing.ms.toFixed(4), '']);
    const preparingLong = await measure(() => prepareSearch(withLongMessage).fields.length);
    rows.push(['prepare, with one 200 KB preview', preparingLong.ms.toFixed(4), '']);

    console.log(
      'searchConversations over loaded pages; median of repeated runs, per keystroke = run / keystrokes',
    );
    console.log(table(rows));
  },
};
