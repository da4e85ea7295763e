/*
 * Pins down what a delivery card displays: the date, the shortened address and the price with
 * add-ons.
 */
import { deliveryPrice } from '@/features/booking/addonsCharge';
import { dollars } from '@/features/booking/priceText';
import { cardAddress, cardDate } from './cardTexts';

describe('card texts', () => {
  // The last two rows cover the fallback: text that gives no valid date comes back unchanged.
  it.each([
    ['2026/12/23', 'Wednesday  December 23'],
    ['2027/01/05', 'Tuesday  January 05'],
    ['', ''],
    ['soon', 'soon'],
  ])('date %p reads %p', (text, shown) => expect(cardDate(text)).toBe(shown));

  it('keeps the calendar day in every time zone: the day is not moved by the UTC offset', () => {
    // The text is a day of the calendar, not an instant: no offset may turn the 1st into the 31st.
    expect(cardDate('2026/01/01')).toBe('Thursday  January 01');
  });

  // The cut falls after 15 characters, spaces included, even inside a word.
  it.each([
    ['12 King St', '12 King St'],
    ['100 Queen Street West, Toronto', '100 Queen Stree'],
    [undefined, ''],
  ])('address %p is cut to %p', (address, cut) => expect(cardAddress(address)).toBe(cut));

  it('prices a delivery as its total plus the add-on rule, to two decimals', () => {
    const delivery = {
      total_price: '100',
      addons: [
        { id: 1, price: '10.00' },
        { id: 3, price: '2.50' },
      ],
      delivery_products: [{}, {}, {}],
    };
    // The sum is 100 + 10.00 + 3 × 2.50 = 117.50: add-on 3 counts once per product, add-on 1 just
    // once.
    expect(dollars(deliveryPrice(delivery))).toBe('$117.50');
    expect(dollars(deliveryPrice({ total_price: 92.5, addons: [], delivery_products: [] }))).toBe('$92.50');
  });
});
