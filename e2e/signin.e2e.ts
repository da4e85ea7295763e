/*
 * Drives the sign-in screens in a real browser against a running service: a new customer on two
 * screen sizes, bad input, a returning customer, and a service that stops half-way. One browser is
 * launched for the whole group, and journey hands every test a page together with the service
 * behind it. Steps go through page objects, while one-time codes are read straight from the
 * service with otpFor, so a code can be read only after the number has been submitted. After a
 * code is accepted, a customer without a profile gets the profile form and a registered one goes
 * to home.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { journey, launchBrowser, snap } from './harness';
import { registerCustomer } from './customers';
import { requestCode } from './flows';
import {
  AuthProfilePage,
  HomePage,
  PhoneNumberPage,
  SplashPage,
  TRY_LATER,
  VerifyCodePage,
  dismissMessage,
  messageShown,
  overlayGone,
  tapAndType,
} from './pages';

describe('sign-in', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    // The optional call matters when the launch in before fails: browser is then still undefined,
    // and a plain close would add a second error on top of the real one.
    await browser?.close();
  });

  // Every field reached by a tap on a touch phone, by a click in a desktop window, and typed key by key.
  for (const [tag, options] of [
    ['phone', { viewport: { width: 390, height: 844 }, hasTouch: true }],
    ['desktop', { viewport: { width: 1366, height: 768 } }],
  ] as const) {
    // The tag is part of the test, journey and screenshot names, so the phone and desktop runs do
    // not share a name.
    test(`a new customer signs in, completes the profile and lands on home (${tag})`, () =>
      journey(
        browser,
        `signin-new-customer-${tag}`,
        async ({ page, service }) => {
          const splash = new SplashPage(page);
          await splash.shown();
          await splash.start();

          const phonePage = new PhoneNumberPage(page);
          await phonePage.shown();
          await phonePage.title.waitFor();
          // Punctuation disappears as it is typed; "Next" waits for ten characters.
          await phonePage.type('(555)-201-88');
          // Twelve characters were typed and the eight digits remain. Typing 34 next adds to them
          // and gives 5552018834, exactly the ten that enable the button.
          assert.equal(await phonePage.phone.inputValue(), '55520188');
          assert.equal(await phonePage.nextEnabled(), false);
          await snap(page, `screen-phone-number-incomplete-${tag}`);
          await phonePage.type('34');
          assert.equal(await phonePage.phone.inputValue(), '5552018834');
          assert.equal(await phonePage.nextEnabled(), true);
          await snap(page, `screen-phone-number-${tag}`);
          await phonePage.next.click();

          const verify = new VerifyCodePage(page);
          await verify.shown();
          // A reload here starts again at the number, which is still in its field.
          await page.waitForFunction(() => localStorage.getItem('brellin:typedPhone') !== null);
          // The wait above has to come first: a reload before the number reaches localStorage
          // would leave nothing to restore.
          await page.reload();
          await phonePage.shown();
          // The field can be visible before its saved value is filled in, so this waits for a
          // non-empty value. A timeout is swallowed on purpose, which lets the assertion below
          // fail with the actual and expected numbers instead.
          await page
            .waitForFunction(() => (document.querySelector('[aria-label="Enter a phone number"]') as HTMLInputElement | null)?.value !== '')
            .catch(() => undefined);
          assert.equal(await phonePage.phone.inputValue(), '5552018834');
          await snap(page, `screen-phone-number-reloaded-${tag}`);
          await phonePage.next.click();
          await verify.shown();
          // The number has been submitted twice by now, so the code is read after the second
          // request.
          await tapAndType(verify.code, await service.otpFor('5552018834'));
          await snap(page, `screen-verify-code-${tag}`);
          await verify.verify.click();

          const profile = new AuthProfilePage(page);
          await profile.shown();
          await tapAndType(profile.name, 'Dana');
          await tapAndType(profile.email, 'dana@example.com');
          assert.equal(await profile.name.inputValue(), 'Dana');
          assert.equal(await profile.email.inputValue(), 'dana@example.com');
          // Continuing before the terms are ticked must bring up the refusal; the same button is
          // pressed again once they are accepted.
          await profile.continue.click();
          await messageShown(page, 'Please accept terms and conditions!');
          await dismissMessage(page, 'Please accept terms and conditions!');
          await profile.terms.click();
          await snap(page, `screen-auth-profile-${tag}`);
          await profile.continue.click();
          await messageShown(page, 'Profile Updated Successfully');
          await new HomePage(page).shown();
          assert.equal(await page.evaluate(() => localStorage.getItem('brellin:typedPhone')), null, 'the number goes once signed in');
        },
        options,
      ));
  }

  test('a malformed number shows the service’s message; a wrong code, then the right one', () =>
    journey(browser, 'signin-wrong-input', async ({ page, service }) => {
      // Ten characters pass the field, the service judges the number itself.
      const malformed = '555 12 34a';
      // Asks the service directly for its wording, so the test compares the screen with the live
      // message rather than a copy of it.
      const expected = await fetch(`${service.url}/api/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ phone: malformed }),
      }).then((r) => r.json() as Promise<{ response: { errors: { phone: string[] } } }>);
      const serviceMessage = expected.response.errors.phone[0];
      // An empty message would make the on-screen check below meaningless, so it is ruled out
      // first.
      assert.ok(serviceMessage, 'the service explains a malformed number');

      const splash = new SplashPage(page);
      await splash.shown();
      await splash.start();
      const phonePage = new PhoneNumberPage(page);
      await phonePage.shown();
      await phonePage.type(malformed);
      assert.equal(await phonePage.nextEnabled(), true);
      await phonePage.next.click();
      await messageShown(page, serviceMessage);
      await dismissMessage(page, serviceMessage);
      assert.equal(await phonePage.phone.inputValue(), malformed, 'the number is kept');

      await phonePage.submit('5552019900');
      const verify = new VerifyCodePage(page);
      await verify.shown();
      // Pressed with no code entered, to get the message for an empty field.
      await verify.verify.click();
      await messageShown(page, 'please enter otp');
      await dismissMessage(page, 'please enter otp');

      const right = await service.otpFor('5552019900');
      // Guarantees a code that differs from the right one: 482913 gives 000000, and 000000 itself
      // gives 111111.
      const wrong = right === '000000' ? '111111' : '000000';
      await verify.submit(wrong);
      // The service's own words for a wrong code, from errors.otp.
      const wrongCode = page
        .getByText(/^The code is not correct\./)
        .and(page.locator(':not([data-testid="flash-live-region"])'))
        .first();
      // The locator leaves out the live region, which can carry the same text, so that the wait
      // and the click act on the message itself.
      await wrongCode.waitFor();
      await wrongCode.click();
      await wrongCode.waitFor({ state: 'hidden' });
      assert.equal(await verify.code.inputValue(), wrong, 'the code is kept');

      await verify.submit(right);
      // This number was never registered, so the right code leads to the profile form and not to
      // home.
      await new AuthProfilePage(page).shown();
    }));

  test('a returning customer signs in and lands on home', () =>
    journey(browser, 'signin-returning-customer', async ({ page, service }) => {
      // Registering with a name and email beforehand is what makes this sign-in skip the profile
      // form.
      await registerCustomer(service, { phone: '5552017777', first_name: 'Ray', email: 'ray@example.com' });
      const verify = await requestCode(page, '5552017777');
      await verify.submit(await service.otpFor('5552017777'));
      await new HomePage(page).shown();
    }));

  test('the service stops mid-way: "Please Try later!" and no stuck overlay', () =>
    journey(browser, 'signin-service-stopped', async ({ page, service }) => {
      const splash = new SplashPage(page);
      await splash.shown();
      await splash.start();
      const phonePage = new PhoneNumberPage(page);
      await phonePage.shown();
      await phonePage.type('5552013333');
      // Stopped after the page has loaded and the number is typed, so the request sent by the next
      // click is what fails.
      await service.stop();
      await phonePage.next.click();
      await messageShown(page, TRY_LATER);
      await overlayGone(page);
      // The button is back (label, not spinner) and the number is kept.
      await phonePage.next.waitFor();
      assert.equal(await phonePage.phone.inputValue(), '5552013333');
      assert.equal(await phonePage.nextEnabled(), true);
    }));
});
