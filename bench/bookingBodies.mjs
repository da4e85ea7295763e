// What the load benches book with, in the shapes the booking screens send.

/** A saved place, the `i`th along Queen St W. */
export const placeBody = (i) => ({
  address: `${i} Queen St W, Toronto`,
  latitude: String(43.65 + i / 1000),
  longitude: '-79.38',
  city: 'Toronto',
  country: 'Canada',
  location_type_id: 1,
  use_elevator: false,
  unit_and_apartment_number: '',
  buissness_name: '',
});

/** The `products` field of a booking: `units` sofas of one type, each counted once. */
export const sofasJson = (units) =>
  JSON.stringify([
    {
      product_type_id: 1,
      sub_product: [
        {
          product_sub_type_id: 1,
          child: Array.from({ length: units }, () => ({
            product_sub_sub_type_id: 1,
            product_name: 'Sofa',
            count: 1,
            length: '80',
            breadth: '35',
            height: '30',
            weight: '100',
            price: '500',
          })),
        },
      ],
    },
  ]);
