/*
 * Holds sample texts as plain arrays and the means to choose among them repeatably. A caller makes
 * a generator with seededRng and passes it to `pick`, so the same seed and the same order of calls
 * give the same choices. Because a choice depends on the length of its list, adding or removing an
 * entry can change what a given seed produces.
 */
import { seededRng as deterministicRng } from '../../tools/random';

// Demo texts shared by the seed and the simulator: visitors of both languages, and replies that
// use every markup form the app draws (lists, headings, bold, code, links).

export const VISITORS: { name: string | null; email: string | null }[] = [
  { name: 'أحمد الشهري', email: 'ahmed.alshehri@example.com' },
  { name: 'فاطمة الزهراني', email: 'fatimah.z@example.com' },
  { name: 'Ali Hassan', email: 'ali.hassan@example.com' },
  { name: 'Emma Clarke', email: 'emma.clarke@example.co.uk' },
  { name: 'نورة القحطاني', email: null },
  { name: 'Daniel Kim', email: 'dkim@example.org' },
  { name: 'خالد العمري', email: 'khalid.omari@example.com' },
  { name: null, email: 'ali.noname@example.net' },
  { name: 'Sofia Rossi', email: 'sofia.rossi@example.it' },
  { name: 'ريم الدوسري', email: 'reem.d@example.com' },
  { name: 'Omar Farouk', email: 'omar.farouk@example.com' },
  { name: 'ليلى منصور', email: 'layla.mansour@example.com' },
  { name: 'James Miller', email: 'james.miller@example.com' },
  { name: 'سلمان الحربي', email: null },
  { name: 'Hannah Becker', email: 'hannah.becker@example.de' },
  { name: 'يوسف الغامدي', email: 'yousef.ghamdi@example.com' },
  { name: 'Priya Nair', email: 'priya.nair@example.in' },
  { name: 'مريم السبيعي', email: 'maryam.subaie@example.com' },
  { name: null, email: null },
  { name: 'Lucas Martin', email: 'lucas.martin@example.fr' },
];

export const VISITOR_LINES = [
  'مرحباً، متى يصل طلبي رقم 4821؟',
  'هل يمكنني تغيير عنوان التوصيل؟',
  'Hi, I was charged twice for my last order.',
  'Do you ship to Dubai?',
  'أريد إرجاع المنتج لأنه وصل تالفاً.',
  'Can I pay with Apple Pay?',
  'ما هي ساعات عمل الفرع؟',
  'The discount code SPRING10 does not work.',
  'هل المنتج متوفر باللون الأزرق؟',
  'I need to speak to a person, please.',
  'شكراً جزيلاً على المساعدة!',
  'Is there a warranty on this blender?',
  'أرسلت لكم صورة الفاتورة.',
  'How long does a refund take?',
];

/**
 * Numbered items appear as "1." and "3)", and bullets as "-", "*" and "•". When editing, keep one
 * of each so that every marker form still turns up in demo data.
 */
export const BUSINESS_REPLIES = [
  'أهلاً بك! يسعدنا خدمتك.',
  'Thanks for reaching out. Let me check that for you.',
  'Shipping options:\n1. Standard (3-5 days)\n2. Express (1-2 days)\n3) Same day in Riyadh',
  'خيارات الدفع:\n- بطاقة مدى\n- Apple Pay\n* الدفع عند الاستلام',
  '**Order status:** shipped. Track it at https://track.example.com/4821 today.',
  'Your refund code is `RF-20931`. Keep it for your records.',
  'يمكنك متابعة الطلب من هنا: https://shop.example.com/orders',
  'Return steps:\n1. Pack the item\n2. Print the label from https://shop.example.com/returns\n3. Drop it at any branch\n\nWe refund within **5 working days**.',
  '**تنبيه:** العرض ينتهي الليلة.',
  'Use the code `WELCOME15` at checkout for **15%** off.',
  'Opening hours:\n• Sat-Thu 9:00-22:00\n• Fri 16:00-23:00',
  'تم تحويل محادثتك إلى موظف خدمة العملاء.',
];

/**
 * The null entry is a request without a reason, which the nullable `reason` column accepts; an
 * even pick meets it one time in six.
 */
export const HANDOVER_REASONS = [
  'Wants to cancel an order',
  'يطلب استرداد المبلغ',
  'Payment failed twice',
  'شكوى على المندوب',
  'Asks for a bulk discount',
  null,
];

/**
 * The element type admits null, as the `priority` column does, although the four values here are
 * all strings.
 */
export const PRIORITIES: (string | null)[] = ['LOW', 'MEDIUM', 'HIGH', 'URGENT'];

/**
 * Expected to return a number from 0 up to, but not including, 1, since `pick` scales it by a list
 * length.
 */
export type Rng = () => number;

export function pick<T>(rng: Rng, list: readonly T[]): T {
  // With 14 entries, 0.5 gives index 7. The remainder brings a generator result of exactly 1 back
  // to index 0 instead of past the end. The list must not be empty: the index would be NaN and the
  // result undefined despite the type.
  return list[Math.floor(rng() * list.length) % list.length];
}

/** A small deterministic generator, so that every seeded database looks the same. */
export const seededRng: (seed: number) => Rng = deterministicRng;
