// Runs every registered suite, or only those named on the command line:
//   npm run bench            all suites
//   npm run bench -- formatting
import type { BenchSuite } from './suite';
import { conversationSearchSuite } from './suites/conversationSearch';
import { formattingSuite } from './suites/formatting';
import { messagesSuite } from './suites/messages';

const suites: BenchSuite[] = [formattingSuite, conversationSearchSuite, messagesSuite];

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !suites.some((suite) => suite.name === name));
  if (unknown.length > 0) {
    console.error(
      `Unknown suite(s): ${unknown.join(', ')}. Known: ${suites.map((s) => s.name).join(', ')}`,
    );
    process.exitCode = 1;
    return;
  }
  console.log(
    `Node ${process.version}, V8 ${process.versions.v8}: figures are for Node's V8, not for Hermes on the phone.`,
  );
  for (const suite of suites) {
    if (wanted.length > 0 && !wanted.includes(suite.name)) continue;
    console.log(`\n== ${suite.name} ==`);
    await suite.run();
  }
}

void main();
