// Page objects for the sign-in and account screens. Controls are found by role and
// accessible name, as a customer using a screen reader would find them.
import type { Locator, Page } from 'playwright-core';

const exact = { exact: true } as const;

export const TRY_LATER = 'Please Try later!';

/** A flash message (or any text) by its exact wording, or by a pattern its wording matches. */
export function message(page: Page, text: string | RegExp): Locator {
  // Not the browser's live region, which repeats the message's text out of sight for screen readers.
  return page.getByText(text, exact).and(page.locator(':not([data-testid="flash-live-region"])')).first();
}

/** Waits for a flash message to appear and finish sliding in. */
export async function messageShown(page: Page, text: string): Promise<void> {
  const flash = message(page, text);
  await flash.waitFor();
  await settled(flash);
}

/**
 * Taps a flash message away and waits until it is gone, as a person reading it would, so the
 * next message a journey waits for is not confused with one still on screen.
 */
export async function dismissMessage(page: Page, text: string): Promise<void> {
  const flash = message(page, text);
  await flash.click().catch(() => undefined);
  await flash.waitFor({ state: 'hidden' });
}

/** Resolves once the loading overlay is gone (it never stays behind). */
export async function overlayGone(page: Page): Promise<void> {
  await page.getByText('Please Wait...', exact).waitFor({ state: 'hidden' });
}

/** Resolves once the element is inside the viewport and has stopped moving (a drawer or a message has slid in). */
export async function settled(locator: Locator): Promise<void> {
  const handle = await locator.elementHandle();
  if (!handle) return;
  // Checked on every animation frame; the counters live on the element between checks.
  // (No named functions inside: the test runner's compiler would add helpers the page lacks.)
  await locator.page().waitForFunction(
    (el: Element) => {
      const seen = el as Element & { e2eStill?: number; e2eRect?: string };
      const r = el.getBoundingClientRect();
      const rect = `${r.left},${r.top},${r.width},${r.height}`;
      const inside = r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight;
      seen.e2eStill = rect === seen.e2eRect && inside ? (seen.e2eStill ?? 0) + 1 : 0;
      seen.e2eRect = rect;
      return seen.e2eStill >= 8;
    },
    handle,
    { polling: 'raf' },
  );
}

/**
 * Reaches a field as a person does (a tap on a touch screen, a click with a mouse), checks that the
 * field then holds the focus, and types key by key into whatever has it. With `clear`, the field's
 * text is first selected and deleted from the keyboard.
 */
export async function tapAndType(field: Locator, text: string, options: { clear?: boolean } = {}): Promise<void> {
  const page = field.page();
  const touch = await page.evaluate(() => navigator.maxTouchPoints > 0);
  if (touch) await field.tap();
  else await field.click();
  // A press handler that blurs the field does so within a frame or two of the tap.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const focused = await field.evaluate((el) => el === document.activeElement);
  if (!focused) {
    const holder = await page.evaluate(() => {
      const a = document.activeElement;
      return a ? `${a.tagName.toLowerCase()}${a.getAttribute('aria-label') ? ` "${a.getAttribute('aria-label')}"` : ''}` : 'nothing';
    });
    throw new Error(`${touch ? 'a tap' : 'a click'} on ${field} did not focus it (the focus is on ${holder})`);
  }
  if (options.clear) {
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
  }
  await page.keyboard.type(text, { delay: 15 });
}

export class SplashPage {
  readonly getStarted: Locator;
  constructor(private readonly page: Page) {
    this.getStarted = page.getByRole('button', { name: 'Get started', exact: true });
  }
  async shown() {
    await this.getStarted.waitFor();
  }
  async start() {
    await this.getStarted.click();
  }
}

export class PhoneNumberPage {
  readonly title: Locator;
  readonly phone: Locator;
  readonly next: Locator;
  constructor(private readonly page: Page) {
    this.title = page.getByText('Let’s get your phone number', exact);
    this.phone = page.getByRole('textbox', { name: 'Enter a phone number', exact: true });
    this.next = page.getByRole('button', { name: 'Next', exact: true });
  }
  async shown() {
    await this.phone.waitFor();
  }
  async type(text: string) {
    await tapAndType(this.phone, text);
  }
  async submit(phone: string) {
    await tapAndType(this.phone, phone, { clear: true });
    await this.next.click();
  }
  async nextEnabled(): Promise<boolean> {
    return (await this.next.getAttribute('aria-disabled')) !== 'true';
  }
}

export class VerifyCodePage {
  readonly code: Locator;
  readonly verify: Locator;
  readonly resend: Locator;
  constructor(private readonly page: Page) {
    this.code = page.getByRole('textbox', { name: 'Code', exact: true });
    this.verify = page.getByRole('button', { name: 'Verify', exact: true });
    this.resend = page.getByRole('button', { name: 'Resend Code', exact: true });
  }
  async shown() {
    await this.code.waitFor();
    await overlayGone(this.page);
  }
  async submit(code: string) {
    await tapAndType(this.code, code, { clear: true });
    await this.verify.click();
  }
}

export class AuthProfilePage {
  readonly name: Locator;
  readonly email: Locator;
  readonly terms: Locator;
  readonly continue: Locator;
  constructor(private readonly page: Page) {
    this.name = page.getByRole('textbox', { name: 'Your Name', exact: true });
    this.email = page.getByRole('textbox', { name: 'Email address', exact: true });
    this.terms = page.getByLabel('Terms of use and Privacy policy accepted', exact);
    this.continue = page.getByRole('button', { name: 'Continue', exact: true });
  }
  async shown() {
    await this.name.waitFor();
  }
  async complete(name: string, email: string) {
    await tapAndType(this.name, name, { clear: true });
    await tapAndType(this.email, email, { clear: true });
    await this.terms.click();
    await this.continue.click();
  }
}

export class HomePage {
  readonly menu: Locator;
  constructor(private readonly page: Page) {
    this.menu = page.getByRole('button', { name: 'Open menu', exact: true });
  }
  async shown() {
    await this.menu.waitFor();
  }
  async openDrawer(): Promise<DrawerMenu> {
    await this.menu.click();
    const drawer = new DrawerMenu(this.page);
    await drawer.shown();
    return drawer;
  }
}

export class DrawerMenu {
  readonly close: Locator;
  constructor(private readonly page: Page) {
    this.close = page.getByRole('button', { name: 'Close', exact: true });
  }
  async shown() {
    await this.entry('Book a delivery').waitFor();
    // The drawer slides in from the left: its first entry is in view once it is open.
    await settled(this.entry('Book a delivery'));
  }
  /** Chooses a menu entry and waits for the drawer to have slid away. */
  async choose(label: string) {
    await this.entry(label).click();
    await this.page.waitForFunction(`(() => {
      const el = document.querySelector('[aria-label="Book a delivery"]');
      if (!el) return true;
      const r = el.getBoundingClientRect();
      return r.right <= 0 || r.width === 0 || getComputedStyle(el).visibility === 'hidden';
    })()`);
  }
  /** An entry: a link where it leads to a screen or page, a button where it only closes the menu. */
  entry(label: string): Locator {
    return this.page.getByRole('link', { name: label, exact: true }).or(this.page.getByRole('button', { name: label, exact: true }));
  }
  greeting(text: string): Locator {
    return this.page.getByText(text, exact);
  }
  initials(text: string): Locator {
    return this.page.getByLabel(`Initials ${text}`, exact);
  }
}

export class ProfilePage {
  readonly name: Locator;
  readonly email: Locator;
  readonly phone: Locator;
  readonly save: Locator;
  readonly logout: Locator;
  constructor(private readonly page: Page) {
    this.name = page.getByRole('textbox', { name: 'Name', exact: true });
    this.email = page.getByRole('textbox', { name: 'Email Address', exact: true });
    this.phone = page.getByRole('textbox', { name: 'Phone Number', exact: true });
    this.save = page.getByRole('button', { name: 'Save', exact: true });
    this.logout = page.getByRole('button', { name: 'Logout', exact: true });
  }
  /** Shown with the profile loaded (the phone number is filled in). */
  async loaded(phone: string) {
    await this.logout.waitFor();
    await overlayGone(this.page);
    await this.page.waitForFunction(
      ([label, value]) => (document.querySelector(`input[aria-label="${label}"]`) as HTMLInputElement | null)?.value === value,
      ['Phone Number', phone] as const,
    );
  }
}
