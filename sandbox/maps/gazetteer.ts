// The places the sandbox's map services know: ~40 addresses across the Greater Toronto Area
// (houses, apartment buildings, offices, shops, warehouses). The database seed uses the same list,
// so recent locations and deliveries point at places the map services can find again.
//
// Odd address components, on purpose (the app builds its location record from them):
// - two "locality" components ("North York" then "Toronto", "Scarborough" then "Toronto"):
//     sbx_yonge_sheppard_centre, sbx_scarborough_town_centre, sbx_58_empress_avenue
// - no "locality" component at all (rural townships, only administrative_area_level_3):
//     sbx_hillside_farm_storage, sbx_humber_station_logistics
// - no street number or route: sbx_centre_island

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface GazetteerPlace {
  place_id: string;
  name: string;
  formatted_address: string;
  lat: number;
  lng: number;
  street_number?: string;
  /** Long form, as in address_components ("Front Street West"). */
  route?: string;
  /** The town the place belongs to, as people name it; the seed stores it as `city`. */
  locality: string;
  /** The "locality" components served, in order. Usually [locality]; two or none for the odd places. */
  localities: string[];
  /** Township for places outside any locality. */
  admin_area_level_3?: string;
  admin_area: string;
  admin_area_short: string;
  postal_code?: string;
  country: string;
  country_code: string;
  types: string[];
}

const HOUSE = ['premise'];
const BUILDING = ['premise', 'establishment', 'point_of_interest'];
const OFFICE = ['establishment', 'point_of_interest'];
const STORE = ['store', 'establishment', 'point_of_interest'];
const MALL = ['shopping_mall', 'establishment', 'point_of_interest'];
const WAREHOUSE = ['storage', 'establishment', 'point_of_interest'];

const ROUTE_TYPES: Record<string, string> = {
  Street: 'St',
  Avenue: 'Ave',
  Boulevard: 'Blvd',
  Drive: 'Dr',
  Road: 'Rd',
  Crescent: 'Cres',
  Highway: 'Hwy',
  Court: 'Crt',
};

const DIRECTIONS: Record<string, string> = {
  East: 'E',
  West: 'W',
  North: 'N',
  South: 'S',
};

/** Google's short form of a route name: "Front Street West" → "Front St W". */
export function shortRoute(route: string): string {
  const words = route.split(' ');
  // The first word is always part of the name, and a direction only counts at the end
  // ("The West Mall" stays, "Main Street Unionville" keeps "Main").
  return words
    .map((word, i) => (i > 0 && ROUTE_TYPES[word]) || (i > 0 && i === words.length - 1 && DIRECTIONS[word]) || word)
    .join(' ');
}

interface Entry {
  name: string;
  number?: string;
  route?: string;
  /** Town shown in the formatted address. */
  town: string;
  /** Town the place belongs to (defaults to `town`). */
  locality?: string;
  localities?: string[];
  township?: string;
  postal?: string;
  lat: number;
  lng: number;
  types: string[];
  /** Slug override for the place id. */
  id?: string;
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/&/g, 'and')
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
}

function place(e: Entry): GazetteerPlace {
  // Places off the street grid lead with their own name.
  const street = e.number && e.route ? `${e.number} ${shortRoute(e.route)}` : e.route ? shortRoute(e.route) : e.name;
  const region = e.postal ? `ON ${e.postal}` : 'ON';
  const formatted = [street, e.town, region, 'Canada'].filter(Boolean).join(', ');
  const isHouse = e.types === HOUSE;
  const locality = e.locality ?? e.town;
  return {
    place_id: 'sbx_' + (e.id ?? slug(isHouse ? `${e.number} ${e.route ?? ''}` : e.name)),
    name: e.name,
    formatted_address: formatted,
    lat: e.lat,
    lng: e.lng,
    ...(e.number ? { street_number: e.number } : {}),
    ...(e.route ? { route: e.route } : {}),
    locality,
    localities: e.localities ?? [locality],
    ...(e.township ? { admin_area_level_3: e.township } : {}),
    admin_area: 'Ontario',
    admin_area_short: 'ON',
    ...(e.postal ? { postal_code: e.postal } : {}),
    country: 'Canada',
    country_code: 'CA',
    types: [...e.types],
  };
}

const ENTRIES: Entry[] = [
  // Downtown Toronto
  { name: 'CN Tower', number: '290', route: 'Bremner Boulevard', town: 'Toronto', postal: 'M5V 3L9', lat: 43.6426, lng: -79.3871, types: ['tourist_attraction', 'establishment', 'point_of_interest'] },
  { name: 'Union Station', number: '65', route: 'Front Street West', town: 'Toronto', postal: 'M5J 1E6', lat: 43.6453, lng: -79.3806, types: ['train_station', 'transit_station', 'establishment', 'point_of_interest'] },
  { name: 'Eaton Centre', number: '220', route: 'Yonge Street', town: 'Toronto', postal: 'M5B 2H1', lat: 43.6544, lng: -79.3807, types: MALL },
  { name: 'St. Lawrence Market', number: '93', route: 'Front Street East', town: 'Toronto', postal: 'M5E 1C3', lat: 43.6487, lng: -79.3716, types: ['grocery_or_supermarket', 'food', 'store', 'establishment', 'point_of_interest'] },
  { name: 'First Canadian Place', number: '100', route: 'King Street West', town: 'Toronto', postal: 'M5X 1A9', lat: 43.6486, lng: -79.3817, types: OFFICE },
  { name: 'MaRS Centre', number: '101', route: 'College Street', town: 'Toronto', postal: 'M5G 1L7', lat: 43.6598, lng: -79.3883, types: OFFICE },
  { name: 'Royal Ontario Museum', number: '100', route: "Queens Park", town: 'Toronto', postal: 'M5S 2C6', lat: 43.6677, lng: -79.3948, types: ['museum', 'establishment', 'point_of_interest'] },
  { name: 'Cumberland Park Residences', number: '155', route: 'Cumberland Street', town: 'Toronto', postal: 'M5R 1A2', lat: 43.6705, lng: -79.3925, types: BUILDING },
  { name: 'Fleet Street Condominiums', number: '600', route: 'Fleet Street', town: 'Toronto', postal: 'M5V 1B7', lat: 43.6369, lng: -79.4003, types: BUILDING },
  { name: 'Kensington Hardware', number: '190', route: 'Augusta Avenue', town: 'Toronto', postal: 'M5T 2L6', lat: 43.6545, lng: -79.402, types: ['hardware_store', ...STORE] },
  { name: 'Queen West Furniture', number: '834', route: 'Queen Street West', town: 'Toronto', postal: 'M6J 1G3', lat: 43.6458, lng: -79.4106, types: ['furniture_store', ...STORE] },
  { name: 'Distillery Studios', number: '55', route: 'Mill Street', town: 'Toronto', postal: 'M5A 3C4', lat: 43.6503, lng: -79.3596, types: OFFICE },
  { name: 'Portlands Distribution Centre', number: '30', route: 'Commissioners Street', town: 'Toronto', postal: 'M5A 1A8', lat: 43.6501, lng: -79.3495, types: WAREHOUSE },
  { name: 'Liberty Village Storage', number: '85', route: 'Hanna Avenue', town: 'Toronto', postal: 'M6K 3S3', lat: 43.639, lng: -79.4205, types: WAREHOUSE },
  { name: 'Centre Island', town: 'Toronto', lat: 43.6205, lng: -79.3788, types: ['natural_feature', 'establishment'], id: 'centre_island' },
  // Toronto neighbourhoods (houses and apartments)
  { name: '42 Palmerston Ave', number: '42', route: 'Palmerston Avenue', town: 'Toronto', postal: 'M6J 2H9', lat: 43.6519, lng: -79.4104, types: HOUSE },
  { name: '231 Withrow Ave', number: '231', route: 'Withrow Avenue', town: 'Toronto', postal: 'M4K 1E1', lat: 43.6712, lng: -79.3459, types: HOUSE },
  { name: '17 Hillsdale Ave E', number: '17', route: 'Hillsdale Avenue East', town: 'Toronto', postal: 'M4S 1T4', lat: 43.7041, lng: -79.3962, types: HOUSE },
  { name: '9 Elm Ave', number: '9', route: 'Elm Avenue', town: 'Toronto', postal: 'M4W 1M9', lat: 43.6791, lng: -79.3789, types: HOUSE },
  { name: 'Parkside Apartments', number: '65', route: 'High Park Avenue', town: 'Toronto', postal: 'M6P 2R7', lat: 43.6551, lng: -79.4679, types: BUILDING },
  { name: 'Danforth Hardware & Supply', number: '1525', route: 'Danforth Avenue', town: 'Toronto', postal: 'M4J 1N4', lat: 43.6839, lng: -79.3251, types: ['hardware_store', ...STORE] },
  { name: 'Castlefield Moving & Storage', number: '1245', route: 'Castlefield Avenue', town: 'Toronto', postal: 'M6B 1G4', lat: 43.7019, lng: -79.4561, types: WAREHOUSE },
  // The former cities keep their names in addresses; both names arrive as "locality".
  { name: 'Yonge Sheppard Centre', number: '4841', route: 'Yonge Street', town: 'North York', locality: 'Toronto', localities: ['North York', 'Toronto'], postal: 'M2N 5X2', lat: 43.7615, lng: -79.4111, types: MALL },
  { name: 'Scarborough Town Centre', number: '300', route: 'Borough Drive', town: 'Scarborough', locality: 'Toronto', localities: ['Scarborough', 'Toronto'], postal: 'M1P 4P5', lat: 43.7757, lng: -79.2578, types: MALL },
  { name: '58 Empress Ave', number: '58', route: 'Empress Avenue', town: 'North York', locality: 'Toronto', localities: ['North York', 'Toronto'], postal: 'M2N 1T2', lat: 43.7689, lng: -79.4078, types: HOUSE },
  { name: 'Sherway Gardens', number: '25', route: 'The West Mall', town: 'Etobicoke', locality: 'Toronto', postal: 'M9C 1B8', lat: 43.6117, lng: -79.557, types: MALL },
  // Peel
  { name: 'Toronto Pearson International Airport', number: '6301', route: 'Silver Dart Drive', town: 'Mississauga', postal: 'L5P 1B2', lat: 43.6777, lng: -79.6248, types: ['airport', 'establishment', 'point_of_interest'] },
  { name: 'Square One Shopping Centre', number: '100', route: 'City Centre Drive', town: 'Mississauga', postal: 'L5B 2C9', lat: 43.5931, lng: -79.6423, types: MALL },
  { name: 'Airport Road Logistics', number: '6500', route: 'Airport Road', town: 'Mississauga', postal: 'L4V 1E4', lat: 43.7045, lng: -79.6351, types: WAREHOUSE },
  { name: '2187 Cliff Rd', number: '2187', route: 'Cliff Road', town: 'Mississauga', postal: 'L5A 2P1', lat: 43.5701, lng: -79.6062, types: HOUSE },
  { name: 'Bramalea City Centre', number: '25', route: 'Peel Centre Drive', town: 'Brampton', postal: 'L6T 3R5', lat: 43.7168, lng: -79.7233, types: MALL },
  { name: 'Heritage Road Distribution', number: '8050', route: 'Heritage Road', town: 'Brampton', postal: 'L6Y 0C9', lat: 43.6352, lng: -79.7498, types: WAREHOUSE },
  // Townships without a locality
  { name: 'Humber Station Logistics', number: '12450', route: 'Humber Station Road', town: 'Caledon', localities: [], township: 'Caledon', postal: 'L7E 0Y4', lat: 43.8671, lng: -79.7313, types: WAREHOUSE },
  { name: 'Hillside Farm Storage', number: '13990', route: 'Dufferin Street', town: 'King', localities: [], township: 'King', postal: 'L7B 1K5', lat: 43.9562, lng: -79.5221, types: WAREHOUSE },
  // York
  { name: 'Vaughan Mills', number: '1', route: 'Bass Pro Mills Drive', town: 'Vaughan', postal: 'L4K 5W4', lat: 43.825, lng: -79.538, types: MALL },
  { name: 'Concord Freight Depot', number: '300', route: 'Bradwick Drive', town: 'Concord', locality: 'Vaughan', postal: 'L4K 1K8', lat: 43.802, lng: -79.517, types: WAREHOUSE },
  { name: 'Hillcrest Mall', number: '9350', route: 'Yonge Street', town: 'Richmond Hill', postal: 'L4C 5G2', lat: 43.852, lng: -79.431, types: MALL },
  { name: '27 Arnold Cres', number: '27', route: 'Arnold Crescent', town: 'Richmond Hill', postal: 'L4C 3R6', lat: 43.8781, lng: -79.4442, types: HOUSE },
  { name: 'Markville Shopping Centre', number: '5000', route: 'Highway 7', town: 'Markham', postal: 'L3R 4M9', lat: 43.869, lng: -79.288, types: MALL },
  { name: 'Unionville Tech Park', number: '3601', route: 'Highway 7 East', town: 'Markham', postal: 'L3R 0M3', lat: 43.856, lng: -79.337, types: OFFICE },
  { name: '14 Main St Unionville', number: '14', route: 'Main Street Unionville', town: 'Markham', postal: 'L3R 2E4', lat: 43.864, lng: -79.312, types: HOUSE },
  // Halton
  { name: 'Oakville Place', number: '240', route: 'Leighland Avenue', town: 'Oakville', postal: 'L6H 3H6', lat: 43.47, lng: -79.687, types: MALL },
  { name: '312 Trafalgar Rd', number: '312', route: 'Trafalgar Road', town: 'Oakville', postal: 'L6J 3H2', lat: 43.4519, lng: -79.6788, types: HOUSE },
];

export const GAZETTEER: readonly GazetteerPlace[] = ENTRIES.map(place);

/** A position in the middle of the area (near Dundas Square), for geolocation in browser tests. */
export const AREA_CENTRE = { lat: 43.6561, lng: -79.3802 } as const;

export function findPlace(placeId: string): GazetteerPlace | undefined {
  return GAZETTEER.find((p) => p.place_id === placeId);
}

/** The address components Google would give for the place, in Google's order. */
export function addressComponents(p: GazetteerPlace): AddressComponent[] {
  const out: AddressComponent[] = [];
  if (p.street_number) out.push({ long_name: p.street_number, short_name: p.street_number, types: ['street_number'] });
  if (p.route) out.push({ long_name: p.route, short_name: shortRoute(p.route), types: ['route'] });
  for (const name of p.localities) out.push({ long_name: name, short_name: name, types: ['locality', 'political'] });
  if (p.admin_area_level_3) {
    out.push({ long_name: p.admin_area_level_3, short_name: p.admin_area_level_3, types: ['administrative_area_level_3', 'political'] });
  }
  out.push({ long_name: p.admin_area, short_name: p.admin_area_short, types: ['administrative_area_level_1', 'political'] });
  out.push({ long_name: p.country, short_name: p.country_code, types: ['country', 'political'] });
  if (p.postal_code) out.push({ long_name: p.postal_code, short_name: p.postal_code, types: ['postal_code'] });
  return out;
}
