// places: the gazetteer, as stored for reference (the map stand-in reads it from maps/gazetteer.ts).
import { run, type DB } from './sql';

export type PlaceInput = {
  place_id: string;
  name: string;
  formatted_address: string;
  lat: number;
  lng: number;
  locality: string;
  country: string;
};

export const placesRepo = (db: DB) => ({
  add: (p: PlaceInput) =>
    run(
      db,
      'INSERT INTO places (place_id, name, formatted_address, latitude, longitude, city, country) VALUES (?, ?, ?, ?, ?, ?, ?)',
      p.place_id,
      p.name,
      p.formatted_address,
      p.lat,
      p.lng,
      p.locality,
      p.country,
    ),
});
