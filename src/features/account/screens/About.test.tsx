/*
 * Renders the About screen, looks for its row labels and presses the header's back button, which
 * must end on the Getstarted route.
 */
import { fireEvent } from '@testing-library/react-native';
import { renderScreen } from '../../../../test/render';
import About from './About';

describe('About', () => {
  it('lists the rows and goes back to home', async () => {
    const view = renderScreen(About);
    for (const row of ['Facebook', 'Twitter', 'Linkedin', 'Frequently Asked Question']) {
      expect(await view.findByText(row)).toBeTruthy();
    }
    fireEvent.press(view.getByRole('button', { name: 'Back' }));
    expect(view.currentRoute()?.name).toBe('Getstarted');
  });
});
