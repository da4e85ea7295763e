// A customer signs in, adds a card and meets a few failures, with everything recorded: the
// browser's console and page errors, the sandbox's terminal lines and its database (every row,
// and the raw files). None of them may hold the session token or the card's number or CVC; the
// app's side may not hold the one-time code either (the sandbox prints it on purpose: it stands
// in for the text message).
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { DEMO_CUSTOMER } from '../sandbox/seed';
import { requestCode } from './flows';
import { journey, launchBrowser } from './harness';
import { HomePage, TRY_LATER, dismissMessage, message, messageShown, overlayGone } from './pages';

const CARD = {
  number: '4012888888881881',
  spaced: '4012 8888 8888 1881',
  expiry: `12/${new Date().getFullYear() + 4}`,
  cvc: '739',
  name: 'Dana Whitfield',
};

/** Every place a secret might show up in `text`, by name, for the failure message. */
function findings(where: string, text: string, secrets: Record<string, RegExp>): string[] {
  return Object.entries(secrets)
    .filter(([, pattern]) => pattern.test(text))
    .map(([name]) => `${name} in ${where}`);
}

describe('secrets', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('no token, card number or CVC in the console, the service log or the database; no code on the app side', () =>
    journey(browser, 'secrets-scan', async ({ page, service }) => {
      const consoleLines: string[] = [];
      page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
      page.on('pageerror', (e) => consoleLines.push(`pageerror: ${e.stack ?? String(e)}`));
      const tokens = new Set<string>();
      page.on('request', (r) => {
        const auth = r.headers().authorization;
        if (auth?.startsWith('Bearer ')) tokens.add(auth.slice('Bearer '.length));
      });

      // Sign-in, with a wrong code first.
      const verify = await requestCode(page, DEMO_CUSTOMER.phone);
      const code = await service.otpFor(DEMO_CUSTOMER.phone);
      await verify.submit(code === '000000' ? '111111' : '000000');
      await message(page, /^The code is not correct\./).waitFor();
      await verify.submit(code);
      const home = new HomePage(page);
      await home.shown();
      await overlayGone(page);

      // A card: refused once for its CVC, then saved; a save that meets a reset connection.
      await (await home.openDrawer()).choose('Payments');
      await page.getByRole('button', { name: 'Add a card', exact: true }).click();
      await page.getByRole('textbox', { name: 'Name on card', exact: true }).fill(CARD.name);
      await page.getByRole('textbox', { name: 'Card Number', exact: true }).pressSequentially(CARD.number);
      await page.getByRole('textbox', { name: 'Expiry date', exact: true }).pressSequentially(CARD.expiry.replace('/', ''));
      await page.getByRole('textbox', { name: 'CVV', exact: true }).pressSequentially('7');
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      const dialog = page.getByRole('dialog');
      await dialog.waitFor();
      await dialog.getByRole('button').first().click();
      await dialog.waitFor({ state: 'hidden' });
      await page.getByRole('textbox', { name: 'CVV', exact: true }).pressSequentially(CARD.cvc.slice(1));
      await page.route('**/api/add/payment/method', (route) => route.abort('connectionreset'));
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await messageShown(page, TRY_LATER);
      await dismissMessage(page, TRY_LATER);
      await page.unroute('**/api/add/payment/method');
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await dialog.waitFor();
      await dialog.getByRole('button').first().click();
      await page.getByRole('button', { name: /^Card ending in 1881/ }).waitFor();

      // A profile load that gets a gateway page: the app logs what failed.
      await page.route('**/api/get/profile', (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>502</h1>' }));
      await page.goBack();
      await (await home.openDrawer()).choose('Profile');
      await overlayGone(page);
      await page.unroute('**/api/get/profile');

      assert.ok(tokens.size > 0, 'the app sent its session token');
      const digits = CARD.number.split('').join('[\\s-]?');
      const secrets: Record<string, RegExp> = {
        'a session token': new RegExp([...tokens].map((t) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')),
        'the card number': new RegExp(digits),
        // The CVC as a value of its own (a number next to a name such as cvc, cvv or security code).
        'the CVC': new RegExp(`(cvc|cvv|security)[^\\d]{0,12}${CARD.cvc}(?!\\d)`, 'i'),
      };
      const appSide = { ...secrets, 'the one-time code': new RegExp(`(?<!\\d)${code}(?!\\d)`) };

      const problems = [
        ...findings('the browser console', consoleLines.join('\n'), appSide),
        ...findings('the sandbox log', service.logLines.join('\n'), secrets),
      ];
      // Every row of every table, as text.
      const tables = service.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
      const rows = tables.map(({ name }) => JSON.stringify(service.db.prepare(`SELECT * FROM "${name}"`).all())).join('\n');
      problems.push(...findings('the database rows', rows, { ...secrets, 'the CVC': new RegExp(`"(cvc|cvv)[^"]*":"?${CARD.cvc}`, 'i') }));
      // The raw files too: pages of deleted rows or an unmerged write-ahead log would not show in a query.
      const file = service.db.name;
      for (const path of [file, `${file}-wal`]) {
        if (!existsSync(path)) continue;
        problems.push(
          ...findings(path.endsWith('-wal') ? 'the database log file' : 'the database file', readFileSync(path).toString('latin1'), {
            'a session token': secrets['a session token'],
            'the card number': secrets['the card number'],
          }),
        );
      }
      assert.ok(rows.includes('1881'), 'the card was stored (last four)');
      assert.ok(
        service.logLines.some((l) => l.includes(code)),
        'the sandbox printed the code, as its text message',
      );
      assert.deepEqual(problems, []);
    }));
});
