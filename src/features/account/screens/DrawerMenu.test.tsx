import { fireEvent, waitFor } from '@testing-library/react-native';
import { renderScreen } from '../../../../test/render';
import { mockPlatform } from '../../../../test/platformMock';
import { SETTINGS } from '@/services/settings';
import { createAppStore } from '@/store';
import { changeAuthStatus, setUserDetails } from '@/store/actions';
import DrawerMenu from './DrawerMenu';

function Getstarted() {
  return null;
}

/**
 * The profile is stored in both cases, and only the auth flag differs. The "Hello User" test
 * therefore proves that the flag decides, not the absence of a name.
 */
function show(auth: boolean) {
  const store = createAppStore();
  store.dispatch(setUserDetails({ id: 3, first_name: 'Mary Ann', last_name: 'Jones' }));
  if (auth) store.dispatch(changeAuthStatus(true));
  return renderScreen(Getstarted, { store, drawerContent: DrawerMenu });
}

describe('DrawerMenu', () => {
  it('greets a loaded customer by name, with initials', async () => {
    const view = show(true);
    expect(await view.findByText('Hello Mary Ann Jones')).toBeTruthy();
    // 'MA' and not 'MJ': for this customer both letters come from the first name "Mary Ann", none
    // from "Jones".
    expect(view.getByText('MA')).toBeTruthy();
  });

  it('greets "User" without initials before the profile is loaded', async () => {
    const view = show(false);
    expect(await view.findByText('Hello User')).toBeTruthy();
    expect(view.queryByText('MA')).toBeNull();
  });

  it.each([
    ['Messages', 'Messages'],
    ['My Deliveries', 'Mydeliveries'],
    ['Profile', 'Profile'],
    ['Payments', 'Payments'],
    ['Customer Service', 'CustomerService'],
  ])('"%s" opens %s', async (label, route) => {
    const view = show(true);
    fireEvent.press(await view.findByRole('link', { name: label }));
    await waitFor(() => expect(view.currentRoute()?.name).toBe(route));
  });

  // This entry has no address, so it is found as a button rather than a link, and pressing it just
  // closes the drawer.
  it('"Book a delivery" leaves the customer on home', async () => {
    const view = show(true);
    fireEvent.press(await view.findByRole('button', { name: 'Book a delivery' }));
    expect(view.currentRoute()?.name).toBe('Getstarted');
  });

  it('opens the web pages in the browser, also when the platform doubts it can', async () => {
    // A negative answer to "can this be opened" must not stop the attempt: both addresses are
    // still expected, in the order pressed.
    mockPlatform.linking.canOpen = false;
    const view = show(true);
    fireEvent.press(await view.findByRole('link', { name: 'Terms & Conditions' }));
    fireEvent.press(view.getByRole('link', { name: 'About' }));
    await waitFor(() => expect(mockPlatform.openedUrls).toEqual([SETTINGS.termsUrl, SETTINGS.aboutUrl]));
  });

  it('shows the error in an alert when a page cannot be opened', async () => {
    mockPlatform.linking.failOpen = true;
    const view = show(true);
    fireEvent.press(await view.findByRole('link', { name: 'About' }));
    await waitFor(() => expect(mockPlatform.alerts).toHaveLength(1));
    expect(mockPlatform.alerts[0].message).toContain(SETTINGS.aboutUrl);
  });
});
