/*
 * Renders the sample order screen against a fake service and checks its cards, its way home and
 * that it sends no request.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { createFakeService } from '../../../../test/fakeService';
import { renderScreen } from '../../../../test/render';
import OrderList from './OrderList';

it('shows four fixed sample orders without asking the service, and goes home from its arrow', () => {
  const service = createFakeService();
  const view = renderScreen(OrderList);
  screen.getByText('Select Order');
  expect(screen.getAllByText(/^Order: /)).toHaveLength(4);
  // Every card carries a badge with the same count, so the text appears once per order.
  expect(screen.getAllByText('9')).toHaveLength(4);
  expect(screen.getAllByText('WAITING PICKUP')).toHaveLength(1);
  expect(screen.getAllByText('Delivered')).toHaveLength(3);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(view.currentRoute()?.name).toBe('Getstarted');
  expect(service.requests()).toEqual([]);
  service.restore();
});
