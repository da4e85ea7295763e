import { act, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { resetInitialNotificationForTests } from '@/services/push';
import { createFakeService, ok, type FakeService } from '../../test/fakeService';
import { mockPlatform } from '../../test/platformMock';
import { renderScreen } from '../../test/render';

// The shell's push wiring lives in the main tree, whatever the home screen does.
const Home = () => <Text>Home</Text>;

let service: FakeService;
beforeEach(() => {
  resetInitialNotificationForTests();
  mockPlatform.storage.set('token', 'tok-1');
  service = createFakeService().on('api/update/fcm_token', ok());
});
afterEach(() => service.restore());

describe('push in the main tree', () => {
  it('registers the token on each focus of the home screen only', async () => {
    const view = renderScreen(Home, { name: 'Getstarted' });
    await waitFor(() => expect(service.requests('api/update/fcm_token')).toHaveLength(1));
    act(() => view.navigationRef.navigate('Profile'));
    act(() => view.navigationRef.navigate('About'));
    act(() => view.navigationRef.navigate('Getstarted'));
    // Four focuses have happened by now (Getstarted, Profile, About, Getstarted), so a count of 2
    // shows that the other two screens sent nothing.
    await waitFor(() => expect(service.requests('api/update/fcm_token')).toHaveLength(2));
  });

  it('routes a notification with both members to the proposals, then the messages', async () => {
    const view = renderScreen(Home, { name: 'Getstarted' });
    act(() => mockPlatform.push.emitOpened({ delivery_id: '77', path: 'chat' }));
    expect(view.currentRoute()?.name).toBe('Messages');
    // The drawer goes back through its history: the proposals were opened just before.
    act(() => view.navigationRef.goBack());
    expect(view.currentRoute()).toEqual({ name: 'SelectTimeframeFromPush', params: { deliveryId: '77' } });
  });

  it('routes the notification that started the app, also when it opened on another screen', async () => {
    // Set before rendering, because the tree subscribes in an effect as it mounts.
    mockPlatform.push.initial = { data: { delivery_id: '9' } };
    const view = renderScreen(Home, { name: 'Profile' });
    await waitFor(() => expect(view.currentRoute()).toEqual({ name: 'SelectTimeframeFromPush', params: { deliveryId: '9' } }));
  });
});
