// Multi-screen steps that several journeys share.
import type { Page } from 'playwright-core';
import type { Service } from './harness';
import { HomePage, PhoneNumberPage, SplashPage, VerifyCodePage } from './pages';

/** From the splash screen to the code screen with a code requested for `phone`. */
export async function requestCode(page: Page, phone: string): Promise<VerifyCodePage> {
  const splash = new SplashPage(page);
  await splash.shown();
  await splash.start();
  const phonePage = new PhoneNumberPage(page);
  await phonePage.shown();
  await phonePage.submit(phone);
  const verify = new VerifyCodePage(page);
  await verify.shown();
  return verify;
}

/** Signs in a customer who has completed their profile before; ends on the home screen. */
export async function signIn(page: Page, service: Service, phone: string): Promise<HomePage> {
  const verify = await requestCode(page, phone);
  await verify.submit(await service.otpFor(phone));
  const home = new HomePage(page);
  await home.shown();
  return home;
}
