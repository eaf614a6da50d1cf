/*
 * Times parseMessage and parseInline on a single line of 100,000 asterisks and prints, for five
 * rounds, the mean milliseconds per call of both next to a bare newline scan of the same text.
 */
import { performance } from 'node:perf_hooks';

import { parseInline, parseMessage } from '@/screens/conversations/formatMessage';
const text = JSON.parse(JSON.stringify('*'.repeat(100_000))) as string;
for (let round = 0; round < 5; round++) {
  let t = performance.now();
  for (let i = 0; i < 20; i++) parseMessage(text);
  const a = (performance.now() - t) / 20;
  t = performance.now();
  for (let i = 0; i < 20; i++) parseInline(text, 'x');
  const b = (performance.now() - t) / 20;
  t = performance.now();
  for (let i = 0; i < 20; i++) text.indexOf('\n');
  console.log(a.toFixed(2), b.toFixed(2), ((performance.now() - t) / 20).toFixed(3));
}
