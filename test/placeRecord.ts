// A place as the app keeps it for a booking's end (LocationRecord): an address with its coordinates
// as text, and nothing chosen in its details yet.
import type { LocationRecord } from '@/services/records';

export const placeRecord = (
  address: string,
  latitude: string,
  longitude: string,
  city = 'Toronto',
  country = 'Canada',
): LocationRecord => ({
  address,
  latitude,
  longitude,
  city,
  country,
  location_type_id: '',
  use_elevator: false,
  unit_and_apartment_number: '',
  buissness_name: '',
});
