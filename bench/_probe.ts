/*
 * Compares how soon the login form appears for each web folder given on the command line. Every
 * folder gets its own service, every load a fresh browser context, and the median per folder is
 * printed in milliseconds.
 */
import { ar } from '../src/i18n/strings';
import { benchContext, launchBrowser, median } from './browser';
import { startBenchService } from './services';

function loginReady(buttonText: string): number | false {
  const fields = [...document.querySelectorAll('input')].filter((input) => input.offsetParent);
  // The page's clock reading is truthy, so it both ends the wait and becomes the measured value.
  return fields.length >= 2 && document.body.innerText.includes(buttonText) && performance.now();
}
async function main() {
  const dirs = process.argv.slice(2);
  const services = await Promise.all(dirs.map((d) => startBenchService(d)));
  const browser = await launchBrowser();
  const results: number[][] = dirs.map(() => []);
  for (let run = 0; run < 16; run += 1) {
    // Folders take turns within a run, so machine drift touches them alike.
    for (let i = 0; i < dirs.length; i += 1) {
      const context = await benchContext(browser, services[i].origin);
      const page = await context.newPage();
      await page.goto('/', { waitUntil: 'commit' });
      const handle = await page.waitForFunction(loginReady, ar.loginButton, { polling: 'raf', timeout: 30000 });
      // Run 0 is a warm-up, leaving 15 samples per folder.
      if (run > 0) results[i].push((await handle.jsonValue()) as number);
      await context.close();
    }
  }
  dirs.forEach((d, i) => console.log(d, 'login median', median(results[i])));
  await browser.close();
  await Promise.all(services.map((s) => s.running.stop()));
}
main();
