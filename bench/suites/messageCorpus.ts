/*
 * Builds a repeatable list of chat messages for benchmarks that need realistic text. A seeded
 * generator drives every choice: a message picks one language and a number of lines, a line picks
 * its form, and the words in it are drawn one token at a time. Because all of these share one
 * random sequence, adding, removing or reordering a single draw changes everything generated after
 * it.
 */
import { seededRng } from '../../tools/random';

// A deterministic stand-in for a day of conversation messages: Arabic and English,
// plain sentences, headings, numbered and bulleted lists, bold, code, links in both
// letter cases, blank lines and the odd CRLF message, as agents and bots write them.

const englishWords = (
  'your order has been shipped and will arrive within three business days please keep the ' +
  'tracking number for reference we are sorry for the delay our team is checking the payment ' +
  'you can change the delivery address before the parcel leaves the warehouse thanks for waiting'
).split(' ');

const arabicWords = (
  'تم شحن طلبك وسيصل خلال ثلاثة أيام عمل يرجى الاحتفاظ برقم التتبع للرجوع إليه نعتذر عن التأخير ' +
  'فريقنا يراجع عملية الدفع يمكنك تغيير عنوان التوصيل قبل مغادرة الطرد المستودع شكرا لانتظارك'
).split(' ');

const headings = [
  'Shipping options:',
  'Order summary:',
  'Next steps:',
  'خيارات الشحن:',
  'ملخص الطلب:',
  'الخطوات التالية:',
];
const bullets = ['- ', '* ', '• '];

/**
 * The same size and seed give the same messages. The total may pass `targetBytes` by part of the
 * last message, and a target of 0 gives an empty list.
 */
export function generateCorpus(targetBytes: number, seed = 20240601): string[] {
  const random = seededRng(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];

  const inlineToken = (words: readonly string[]): string => {
    const roll = random();
    // The limits are cumulative, so a roll of 0.06 makes a code token and about 88 % of rolls fall
    // through to a plain word.
    if (roll < 0.05) return `**${pick(words)} ${pick(words)}**`;
    if (roll < 0.08) return `\`ORD-${Math.floor(random() * 100000)}\``;
    if (roll < 0.11)
      return `https://shop.example.com/orders/${Math.floor(random() * 100000)}?ref=chat.`;
    if (roll < 0.115) return 'HTTPS://HELP.EXAMPLE.COM/FAQ';
    if (roll < 0.12) return '5 * 3';
    return pick(words);
  };

  const sentence = (words: readonly string[], length: number): string => {
    const tokens: string[] = [];
    for (let i = 0; i < length; i += 1) tokens.push(inlineToken(words));
    return tokens.join(' ');
  };

  const line = (words: readonly string[], index: number): string => {
    const roll = random();
    if (roll < 0.1) return '';
    if (roll < 0.18) return pick(headings);
    // The number comes from the line's place in the message, not in a list: a numbered line at
    // index 3 starts with 4 whatever stands above it.
    if (roll < 0.38)
      return `${index + 1}${random() < 0.8 ? '.' : ')'} ${sentence(words, 3 + Math.floor(random() * 8))}`;
    if (roll < 0.55) return `${pick(bullets)}${sentence(words, 3 + Math.floor(random() * 8))}`;
    if (roll < 0.58) return `**${sentence(words, 2)}**`;
    return sentence(words, 4 + Math.floor(random() * 30));
  };

  const messages: string[] = [];
  let bytes = 0;
  while (bytes < targetBytes) {
    const words = random() < 0.5 ? arabicWords : englishWords;
    const lines: string[] = [];
    const count = 1 + Math.floor(random() * 10);
    for (let i = 0; i < count; i += 1) lines.push(line(words, i));
    const message = lines.join(random() < 0.1 ? '\r\n' : '\n');
    messages.push(message);
    // Counted in UTF-8, where an Arabic letter takes two bytes, so `message.length` would
    // undercount. A message of one blank line adds 0 and the loop simply goes on.
    bytes += Buffer.byteLength(message, 'utf8');
  }
  return messages;
}
