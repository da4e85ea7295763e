// The browser's Back, Forward and reload on the booking road, as a customer presses them: each
// press checked against the address and the screen shown, and no overlay left over a screen.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { registerCustomer } from './customers';
import { addItems, fillDimensions, homeToItemTypes, openItemType, pickPicture, signIn } from './flows';
import { journey, launchBrowser, snap } from './harness';
import { overlayGone, tapAndType } from './pages';

const exact = { exact: true } as const;
const PHOTO = join(__dirname, '..', 'src', 'assets', 'images', 'householdItems.png');
const VIEWPORTS: [tag: string, options: BrowserContextOptions][] = [
  ['phone', { viewport: { width: 390, height: 844 }, hasTouch: true }],
  ['desktop', { viewport: { width: 1366, height: 768 } }],
];

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** From the home screen to "Special Instructions" with one sofa measured. */
async function toInstructions(page: Page): Promise<void> {
  await homeToItemTypes(page);
  await openItemType(page, 'Household items');
  await addItems(page, 'Living room', 'Sofa', 1);
  await button(page, 'Continue').click();
  await fillDimensions(page, [{ weight: '90', width: '35', length: '80', height: '30', value: '400' }]);
  await button(page, 'Continue').click();
  await page.getByText(/^Total: \$\d+\.\d\d$/).waitFor();
  await overlayGone(page);
  await button(page, 'Continue').click();
  await page.getByRole('textbox', { name: 'Special instructions', exact: true }).waitFor();
}

describe('Back, Forward and reload', { concurrency: 2 }, () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  for (const [tag, options] of VIEWPORTS) {
    test(`Back closes the photo preview and stays on the instructions (${tag})`, () =>
      journey(
        browser,
        `history-preview-${tag}`,
        async ({ page, service }) => {
          const phone = tag === 'phone' ? '5556100001' : '5556100002';
          await registerCustomer(service, { phone, first_name: 'Sam', email: `sam${phone}@example.com` });
          await signIn(page, service, phone);
          await toInstructions(page);
          await pickPicture(page, PHOTO);
          await button(page, 'Picture 1').click();
          const preview = page.getByLabel('Attached picture', exact);
          await preview.waitFor();
          await page.goBack();
          await preview.waitFor({ state: 'detached' });
          assert.equal(pathOf(page), '/SpecialInstruction');
          // The screen under the preview is usable at once: its field takes a tap and typing.
          const instruction = page.getByRole('textbox', { name: 'Special instructions', exact: true });
          await tapAndType(instruction, 'Side door');
          assert.equal(await instruction.inputValue(), 'Side door');
          await snap(page, `history-preview-closed-${tag}`);
          // The next Back leaves the screen as its back arrow would.
          await page.goBack();
          await page.getByText(/^Total: \$\d+\.\d\d$/).waitFor();
          assert.equal(pathOf(page), '/Addons');
        },
        options,
      ));
  }
});
