// Locations, the item catalogue with the customer's own items, and add-ons.
import type { FastifyInstance } from 'fastify';
import { API } from '../../src/services/paths';
import type { Ctx } from '../context';
import { nowIso, stmt } from '../db';
import { invalid, notFound, ok, route } from '../http';
import { Check } from '../validate';

const MAX_CUSTOM_ITEMS = 50;

export function registerCatalogue(app: FastifyInstance, ctx: Ctx): void {
  route(app, ctx, 'POST', API.ADD_LOCATION, 'session', ({ session, body }) => {
    const v = new Check(body);
    const address = v.text('address', { required: true, max: 300 });
    const latitude = v.number('latitude', { required: true, min: -90, max: 90 });
    const longitude = v.number('longitude', { required: true, min: -180, max: 180 });
    const city = v.text('city', { max: 100 }) ?? '';
    const country = v.text('country', { max: 100 }) ?? '';
    const typeId = v.id('location_type_id', { label: 'location type' });
    if (typeId !== undefined && (typeId < 1 || typeId > 4)) v.add('location_type_id', 'The location type must be 1, 2, 3 or 4.');
    const elevator = v.flag('use_elevator') ?? false;
    const unit = v.text('unit_and_apartment_number', { max: 50, label: 'unit and apartment number' }) ?? '';
    const business = v.text('buissness_name', { max: 100, label: 'business name' }) ?? '';
    const floor = v.text('floor_suite_number', { max: 50, label: 'floor and suite number' });
    if (v.failed) return invalid(v.errors);
    const id = Number(
      stmt(
        ctx.db,
        `INSERT INTO locations (user_id, address, latitude, longitude, city, country, location_type_id, use_elevator, unit_and_apartment_number,
         buissness_name, floor_suite_number, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(session.user.id, address!.trim(), latitude, longitude, city, country, typeId, elevator ? 1 : 0, unit, business, floor ?? null, nowIso()).lastInsertRowid,
    );
    return ok(
      {
        result: {
          id,
          address: address!.trim(),
          latitude: String(latitude),
          longitude: String(longitude),
          city,
          country,
          location_type_id: typeId,
          use_elevator: elevator,
          unit_and_apartment_number: unit,
          buissness_name: business,
          ...(floor !== undefined ? { floor_suite_number: floor } : {}),
        },
      },
      'Location saved.',
    );
  });

  route(app, ctx, 'GET', API.RECENT_LOCATIONS, 'session', ({ session }) => {
    // The latest use of each address, newest first.
    const rows = stmt(
      ctx.db,
      `SELECT address, latitude, longitude, city, country FROM locations WHERE id IN
       (SELECT max(id) FROM locations WHERE user_id = ? GROUP BY lower(address)) ORDER BY id DESC LIMIT 10`,
    ).all(session.user.id) as { address: string; latitude: number; longitude: number; city: string; country: string }[];
    return ok({ result: rows.map((r) => ({ ...r, latitude: String(r.latitude), longitude: String(r.longitude) })) });
  });

  route(app, ctx, 'GET', API.GET_PRODUCT_TYPES, 'session', ({ baseUrl }) => {
    const rows = stmt(ctx.db, 'SELECT id, title, summary, icon FROM product_types ORDER BY sort').all() as { id: number; title: string; summary: string; icon: string }[];
    return ok({ result: rows.map((r) => ({ ...r, icon: `${baseUrl}/static/icons/${r.icon}.png` })) });
  });

  route(app, ctx, 'POST', API.GET_PRODUCT_TYPE, 'session', ({ session, body }) => {
    const v = new Check(body);
    const id = v.id('id', { label: 'product type' });
    if (v.failed) return invalid(v.errors);
    const type = stmt(ctx.db, 'SELECT id, title, summary FROM product_types WHERE id = ?').get(id);
    if (!type) return notFound('Product type');
    const subs = stmt(ctx.db, 'SELECT id, name, is_editable FROM product_sub_types WHERE product_type_id = ? ORDER BY sort').all(id) as {
      id: number;
      name: string;
      is_editable: number;
    }[];
    // Shared items for everyone, plus this customer's own items; never another customer's.
    const items = stmt(
      ctx.db,
      `SELECT pi.id, pi.name, pi.user_id, pi.product_sub_type_id FROM product_items pi JOIN product_sub_types pst ON pst.id = pi.product_sub_type_id
       WHERE pst.product_type_id = ? AND pi.deleted_at IS NULL AND (pi.user_id IS NULL OR pi.user_id = ?) ORDER BY pi.id`,
    ).all(id, session.user.id) as { id: number; name: string; user_id: number | null; product_sub_type_id: number }[];
    const product_sub_types = subs.map((s) => ({
      ...s,
      product_sub_sub_types: items.filter((i) => i.product_sub_type_id === s.id).map((i) => ({ id: i.id, name: i.name, user_id: i.user_id })),
    }));
    return ok({ result: { ...type, product_sub_types } });
  });

  route(app, ctx, 'POST', API.ADD_CUSTOM_ITEM, 'session', ({ session, body }) => {
    const v = new Check(body);
    const subId = v.id('product_sub_type_id', { label: 'sub-type' });
    const name = v.text('name', { required: true, max: 60, label: 'item name' });
    if (v.failed) return invalid(v.errors);
    const sub = stmt(ctx.db, 'SELECT is_editable FROM product_sub_types WHERE id = ?').get(subId) as { is_editable: number } | undefined;
    if (!sub) return notFound('Sub-type', 'product_sub_type_id');
    if (!sub.is_editable) return invalid({ product_sub_type_id: ['Items can only be added to the "My items" group.'] });
    const count = stmt(ctx.db, 'SELECT count(*) AS n FROM product_items WHERE user_id = ? AND deleted_at IS NULL').get(session.user.id) as { n: number };
    if (count.n >= MAX_CUSTOM_ITEMS) return invalid({ name: [`You can keep at most ${MAX_CUSTOM_ITEMS} items of your own.`] });
    const id = Number(
      stmt(ctx.db, 'INSERT INTO product_items (product_sub_type_id, name, user_id, created_at) VALUES (?, ?, ?, ?)').run(subId, name!.trim(), session.user.id, nowIso())
        .lastInsertRowid,
    );
    return ok({ result: { id, name: name!.trim(), user_id: session.user.id, product_sub_type_id: subId } }, 'Item added.');
  });

  route(app, ctx, 'POST', API.SOFT_DELETE_CUSTOM_ITEM, 'session', ({ session, body }) => {
    const v = new Check(body);
    const id = v.id('id', { label: 'item' });
    if (v.failed) return invalid(v.errors);
    const done = stmt(ctx.db, 'UPDATE product_items SET deleted_at = ? WHERE id = ? AND user_id = ? AND deleted_at IS NULL').run(nowIso(), id, session.user.id);
    if (done.changes === 0) return notFound('Item');
    return ok({}, 'Item removed.');
  });

  route(app, ctx, 'POST', API.DELETE_CUSTOM_ITEMS, 'session', ({ session }) => {
    // Kept as deleted rather than removed: booked deliveries still name these items.
    const done = stmt(ctx.db, 'UPDATE product_items SET deleted_at = ? WHERE user_id = ? AND deleted_at IS NULL').run(nowIso(), session.user.id);
    return ok({ result: { deleted: done.changes } }, 'Your items were removed.');
  });

  route(app, ctx, 'GET', API.GET_ADDONS, 'session', () => ok({ result: stmt(ctx.db, 'SELECT id, title, description, price FROM addons ORDER BY id').all() }));
}
