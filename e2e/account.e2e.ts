/*
 * Drives the account screens in a browser: the drawer's greeting, the profile form, sign-out, and
 * saving while the service is down. One browser is launched for the whole group and passed to
 * journey, which gives each test its page and service. Every test first registers a customer under
 * its own phone number and then signs in with that number, so no test relies on a record left by
 * another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { journey, launchBrowser, snap } from './harness';
import { registerCustomer } from './customers';
import { signIn } from './flows';
import { HomePage, ProfilePage, SplashPage, TRY_LATER, dismissMessage, messageShown, overlayGone, tapAndType } from './pages';

describe('account', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    // If launchBrowser rejects, browser is still undefined; the optional call keeps this hook from
    // adding a TypeError on top of the real error.
    await browser?.close();
  });

  test('the drawer greets a returning customer by name, with initials', () =>
    journey(browser, 'account-drawer-greeting', async ({ page, service }) => {
      await registerCustomer(service, { phone: '5553010001', first_name: 'Mary Ann', last_name: 'Jones', email: 'mary@example.com' });
      const home = await signIn(page, service, '5553010001');
      const drawer = await home.openDrawer();
      await drawer.greeting('Hello Mary Ann Jones').waitFor();
      // Mary Ann Jones is expected to give MA, not MJ: the last name takes no part in the
      // initials.
      await drawer.initials('MA').waitFor();
      for (const entry of ['Messages', 'My Deliveries', 'Profile', 'Payments']) await drawer.entry(entry).waitFor();
      await snap(page, 'screen-drawer-menu');
    }));

  test('the profile is edited and saved; an invalid email is refused', () =>
    journey(browser, 'account-profile-edit', async ({ page, service, quiet }) => {
      await registerCustomer(service, { phone: '5553010002', first_name: 'Sam', email: 'sam@example.com' });
      const home = await signIn(page, service, '5553010002');
      await (await home.openDrawer()).choose('Profile');

      const profile = new ProfilePage(page);
      await profile.loaded('5553010002');
      assert.equal(await profile.name.inputValue(), 'Sam');
      assert.equal(await profile.email.inputValue(), 'sam@example.com');
      assert.equal(await profile.phone.isEditable(), false, 'the phone number is read-only');
      await snap(page, 'screen-profile');

      // This differs from the stored address only in its one-letter ending, so the refusal turns
      // on that ending.
      await tapAndType(profile.email, 'sam@example.c', { clear: true });
      await profile.save.click();
      await messageShown(page, 'Please provide valid email!');
      await dismissMessage(page, 'Please provide valid email!');
      await overlayGone(page);
      assert.equal(await profile.email.inputValue(), 'sam@example.c', 'the edit is kept');

      await tapAndType(profile.name, 'Samantha', { clear: true });
      await tapAndType(profile.email, 'samantha@example.com', { clear: true });
      await profile.save.click();
      await messageShown(page, 'Profile Updated Successfully');
      await home.shown();

      // The service holds the new name: a fresh start greets with it.
      await quiet();
      await page.reload();
      // Sam was registered without a last name, so the expected greeting ends with the space that
      // would come before one.
      await (await new HomePage(page).openDrawer()).greeting('Hello Samantha ').waitFor();
    }));

  test('a reload keeps the session; sign-out returns to the splash screen and stays signed out', () =>
    journey(browser, 'account-sign-out', async ({ page, service, quiet }) => {
      await registerCustomer(service, { phone: '5553010003', first_name: 'Lee', email: 'lee@example.com' });
      await signIn(page, service, '5553010003');

      await quiet();
      await page.reload();
      const home = new HomePage(page);
      await home.shown();

      await (await home.openDrawer()).choose('Profile');
      const profile = new ProfilePage(page);
      await profile.loaded('5553010003');
      await profile.logout.click();
      const splash = new SplashPage(page);
      await splash.shown();

      await quiet();
      // This second reload would bring the home screen back if signing out had merely changed the
      // view and left the session stored.
      await page.reload();
      await splash.shown();
      // count() reads the page at once without waiting, so it means something only after
      // splash.shown() has resolved.
      assert.equal(await home.menu.count(), 0, 'no home screen after a reload');
    }));

  test('the service stops before "Save": "Please Try later!" and no stuck overlay', () =>
    journey(browser, 'account-service-stopped', async ({ page, service }) => {
      await registerCustomer(service, { phone: '5553010004', first_name: 'Kim', email: 'kim@example.com' });
      const home = await signIn(page, service, '5553010004');
      await (await home.openDrawer()).choose('Profile');
      const profile = new ProfilePage(page);
      await profile.loaded('5553010004');

      // Stopped only now, because registering, signing in and loading the profile need a running
      // service; the save is the first step to meet the failure.
      await service.stop();
      await profile.name.fill('Kimberly');
      await profile.save.click();
      await messageShown(page, TRY_LATER);
      await overlayGone(page);
      assert.equal(await profile.name.inputValue(), 'Kimberly', 'the edit is kept');
      // The form must stay usable after the failure, with sign-out still on offer.
      await profile.logout.waitFor();
    }));
});
