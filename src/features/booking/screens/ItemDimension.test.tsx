/*
 * Renders the dimensions screen with a preloaded store, types into fields found by their labels,
 * and checks what is then shown, stored or navigated to. The helpers address a field as "label,
 * item n", so the screen's accessible names are part of what is pinned down here. Drafts of typed
 * measures go through the mocked platform storage asynchronously, so the test about them has to
 * wait, while the others can check right after an event.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { mockPlatform } from '../../../../test/platformMock';
import type { ItemUnit, ProductEntry } from '@/services/records';
import { cleanProductReducer } from '@/store';
import { initialProduct } from '@/store/reducers';
import { renderScreen } from '../../../../test/render';
import ItemDimension from './ItemDimension';

/**
 * The overrides are spread last, so a unit starts with blank measures unless a test names some.
 */
const unit = (id: number, name: string, m: Partial<ItemUnit> = {}): ItemUnit => ({
  product_sub_sub_type_id: id,
  product_name: name,
  count: 1,
  length: '',
  breadth: '',
  weight: '',
  height: '',
  price: '',
  ...m,
});
/**
 * The three units share product id 100, so nothing but their position tells them apart.
 */
const THREE_SOFAS: ProductEntry[] = [
  { product_type_id: 1, sub_product: [{ product_sub_type_id: 10, child: [unit(100, 'Sofa'), unit(100, 'Sofa'), unit(100, 'Sofa')] }] },
];

const show = (products: ProductEntry[]) => renderScreen(ItemDimension, { preloadedState: { product: { ...initialProduct(), products } } });
const fill = (n: number, values: Record<string, string>) => {
  // getByLabelText throws when the field is not drawn, so fill(2, ...) works only once entry 2 has
  // opened.
  for (const [label, text] of Object.entries(values)) fireEvent.changeText(screen.getByLabelText(`${label}, item ${n}`), text);
};
/**
 * An item value of '0' counts as filled in: zero is an answer, a blank is not.
 */
const ALL = { Weight: '80', Width: '36', Length: '84', Height: '30', 'Item Value': '0' };
const finish = () => screen.queryByRole('button', { name: 'Finish' });

describe('ItemDimension', () => {
  it('one entry per unit; filling one opens the next; "Finish" only when all are complete', () => {
    show(THREE_SOFAS);
    expect(screen.getAllByText('Sofa')).toHaveLength(3);
    expect(screen.getByLabelText('Weight, item 1')).toBeTruthy();
    expect(screen.queryByLabelText('Weight, item 2')).toBeNull();

    fill(1, ALL);
    expect(screen.getByLabelText('Weight, item 2')).toBeTruthy();
    fill(2, ALL);
    expect(finish()).toBeNull();
    // Blanks do not count as a height, so the third unit stays incomplete until 30 is typed.
    fill(3, { ...ALL, Height: '   ' });
    expect(finish()).toBeNull();
    fill(3, { Height: '30' });
    expect(finish()).toBeTruthy();
    // Entry 2 stayed open after it was completed, so its weight can be emptied again, which takes
    // "Finish" away.
    fill(2, { Weight: '' });
    expect(finish()).toBeNull();
  });

  // A comma becomes a point, points after the first are dropped with the digits around them
  // joined, and signs and letters go.
  it.each([
    ['12.5', '12.5'],
    ['12,5', '12.5'],
    ['1.2.3', '1.23'],
    ['-7kg', '7kg'],
  ])('typing %p keeps %p', (typed, kept) => {
    show(THREE_SOFAS);
    fill(1, { Weight: typed });
    expect(screen.getByLabelText('Weight, item 1').props.value).toBe(kept);
  });

  it('"Finish" writes every unit\'s values and opens the summary; coming back shows them', () => {
    const view = show([
      { product_type_id: 1, sub_product: [{ product_sub_type_id: 10, child: [unit(100, 'Sofa')] }] },
      {
        product_type_id: 3,
        sub_product: [
          { product_sub_type_id: 30, child: [unit(300, 'Lamp', { weight: '4', breadth: '10', length: '10', height: '50', price: '35' })] },
        ],
      },
    ]);
    fill(1, { ...ALL, Weight: '12,5' });
    fireEvent.press(screen.getByRole('button', { name: 'Finish' }));
    expect(view.currentRoute()?.name).toBe('Summary');
    const [sofa, lamp] = view.store.getState().product.products.map((p) => p.sub_product[0].child[0]);
    // The field labelled Width is stored as breadth, and the count of the unit stays as it was.
    expect(sofa).toMatchObject({ weight: '12.5', breadth: '36', length: '84', height: '30', price: '0', count: 1 });
    expect(lamp).toMatchObject({ weight: '4', price: '35' });

    act(() => view.navigationRef.navigate('ItemDimension'));
    expect(screen.getByLabelText('Weight, item 1').props.value).toBe('12.5');
  });

  it('measures typed but not finished come back after a reload, for the same units only, until "Finish"', async () => {
    const first = show(THREE_SOFAS);
    fill(1, { Weight: '80', Width: '36' });
    // The draft is written with a delay: unmounting before "36" is in the storage would test
    // nothing.
    await waitFor(() => expect(mockPlatform.storage.get('typedMeasures')).toContain('"36"'));
    first.unmount();

    // The page again, the same units from the kept booking: the typed values are back.
    show(THREE_SOFAS);
    await waitFor(() => expect(screen.getByLabelText('Width, item 1').props.value).toBe('36'));
    expect(screen.getByLabelText('Weight, item 1').props.value).toBe('80');
    fill(1, ALL);
    fill(2, ALL);
    fill(3, ALL);
    fireEvent.press(screen.getByRole('button', { name: 'Finish' }));
    await waitFor(() => expect(mockPlatform.storage.has('typedMeasures')).toBe(false));
    screen.unmount();

    // A copy typed for other units is not theirs.
    mockPlatform.storage.set(
      'typedMeasures',
      JSON.stringify({ units: '9/9/9/Desk', values: [{ weight: '5', breadth: '', length: '', height: '', price: '' }] }),
    );
    show([{ product_type_id: 1, sub_product: [{ product_sub_type_id: 10, child: [unit(100, 'Sofa')] }] }]);
    // Gives the read of the foreign draft time to end; checked at once, the field would be blank
    // whatever the read brings.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByLabelText('Weight, item 1').props.value).toBe('');
  });

  it('without units: no entries, no "Finish", and back leads to the items', () => {
    const view = show([]);
    expect(screen.queryByText('Sofa')).toBeNull();
    expect(finish()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(view.currentRoute()?.name).toBe('MovingItems');
  });

  // Kept on purpose: the written screen keeps its entries when the list empties, which would show a
  // finished booking's units on the next one and let "Finish" write into units that are gone.
  it('a booking form emptied meanwhile leaves no entries of the old units', () => {
    const view = show(THREE_SOFAS);
    // The screen loses focus before the store is emptied, so coming back has to rebuild the form
    // from the empty list.
    act(() => view.navigationRef.navigate('Summary'));
    act(() => {
      view.store.dispatch(cleanProductReducer());
    });
    act(() => view.navigationRef.navigate('ItemDimension'));
    expect(screen.queryByText('Sofa')).toBeNull();
    expect(finish()).toBeNull();
  });

  it('with units, back leads to the item types', () => {
    const view = show(THREE_SOFAS);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(view.currentRoute()?.name).toBe('DeliveryItemTypes');
  });
});
