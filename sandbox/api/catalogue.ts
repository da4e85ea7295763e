// Locations, the item catalogue with the customer's own items, and add-ons.
import type { FastifyInstance } from 'fastify';
import { API } from '../../src/services/paths';
import type { Ctx } from '../context';
import { invalid, notFound, ok, route } from './route';
import { Check } from '../validate';
import { quotaRefusal } from '../quotas';

const MAX_CUSTOM_ITEMS = 50;

/**
 * Handlers here return an outcome and leave the sending to route(), which has already
 * authenticated the session. Customer-specific reads and writes take session.user.id, not an id
 * from the body, so a request cannot name another customer.
 */
export function registerCatalogue(app: FastifyInstance, ctx: Ctx): void {
  route(app, ctx, 'POST', API.ADD_LOCATION, 'session', ({ session, body }) => {
    const overQuota = quotaRefusal(ctx, 'locations', session.user.id, 'address');
    if (overQuota) return overQuota;
    // Check collects errors across the readings below and v.failed is read once at the end, so one
    // reply can name several wrong fields. The `!` marks further down rely on that early return.
    const v = new Check(body);
    const address = v.text('address', { required: true, max: 300 });
    const latitude = v.number('latitude', { required: true, min: -90, max: 90 });
    const longitude = v.number('longitude', { required: true, min: -180, max: 180 });
    const city = v.text('city', { max: 100 }) ?? '';
    const country = v.text('country', { max: 100 }) ?? '';
    const typeId = v.id('location_type_id', { label: 'location type' });
    // An absent id skips this range test; 0 and 5 are both refused.
    if (typeId !== undefined && (typeId < 1 || typeId > 4)) v.add('location_type_id', 'The location type must be 1, 2, 3 or 4.');
    const elevator = v.flag('use_elevator') ?? false;
    const unit = v.text('unit_and_apartment_number', { max: 50, label: 'unit and apartment number' }) ?? '';
    const business = v.text('buissness_name', { max: 100, label: 'business name' }) ?? '';
    // Stays undefined when absent, unlike the texts above that fall back to ''. It is then stored
    // as null and its key is left out of the reply.
    const floor = v.text('floor_suite_number', { max: 50, label: 'floor and suite number' });
    if (v.failed) return invalid(v.errors);
    const id = ctx.repos.locations.add(session.user.id, {
      address: address!.trim(),
      latitude: latitude!,
      longitude: longitude!,
      city,
      country,
      location_type_id: typeId!,
      use_elevator: elevator ? 1 : 0,
      unit_and_apartment_number: unit,
      buissness_name: business,
      floor_suite_number: floor ?? null,
    });
    // Built from the checked values rather than read back from the table. Coordinates go out as
    // strings, so 52.5 becomes "52.5", the same form the recent list uses. The elevator flag goes
    // out as a boolean although it is stored as 1 or 0.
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
    const rows = ctx.repos.locations.recent(session.user.id);
    return ok({ result: rows.map((r) => ({ ...r, latitude: String(r.latitude), longitude: String(r.longitude) })) });
  });

  route(app, ctx, 'GET', API.GET_PRODUCT_TYPES, 'session', ({ baseUrl }) => {
    const rows = ctx.repos.products.types();
    // The row holds a bare icon name: "box" becomes a URL ending in /static/icons/box.png. The
    // base comes from the request's own protocol and host, so the link follows the host the client
    // called.
    return ok({ result: rows.map((r) => ({ ...r, icon: `${baseUrl}/static/icons/${r.icon}.png` })) });
  });

  route(app, ctx, 'POST', API.GET_PRODUCT_TYPE, 'session', ({ session, body }) => {
    const v = new Check(body);
    const id = v.id('id', { label: 'product type' });
    if (v.failed) return invalid(v.errors);
    const type = ctx.repos.products.typeById(id!);
    if (!type) return notFound('Product type');
    const subs = ctx.repos.products.subTypesOf(id!);
    // One call fetches the items of the whole type, and the filter below shares them out by
    // sub-type. A sub-type without items still appears, with an empty list.
    const items = ctx.repos.products.itemsOfType(id!, session.user.id);
    const product_sub_types = subs.map((s) => ({
      ...s,
      product_sub_sub_types: items
        .filter((i) => i.product_sub_type_id === s.id)
        .map((i) => ({ id: i.id, name: i.name, user_id: i.user_id })),
    }));
    return ok({ result: { ...type, product_sub_types } });
  });

  route(app, ctx, 'POST', API.ADD_CUSTOM_ITEM, 'session', ({ session, body }) => {
    const v = new Check(body);
    const subId = v.id('product_sub_type_id', { label: 'sub-type' });
    const name = v.text('name', { required: true, max: 60, label: 'item name', name: true });
    if (v.failed) return invalid(v.errors);
    const sub = ctx.repos.products.subTypeById(subId!);
    if (!sub) return notFound('Sub-type', 'product_sub_type_id');
    if (!sub.is_editable) return invalid({ product_sub_type_id: ['Items can only be added to the "My items" group.'] });
    // With 49 items one more is let in; with 50 it is refused. No await separates the count from
    // the insert, so another request in this process cannot slip in between and push the total
    // past the limit.
    if (ctx.repos.products.countOwnItems(session.user.id) >= MAX_CUSTOM_ITEMS)
      return invalid({ name: [`You can keep at most ${MAX_CUSTOM_ITEMS} items of your own.`] });
    const id = ctx.repos.products.addOwnItem(subId!, name!.trim(), session.user.id);
    return ok({ result: { id, name: name!.trim(), user_id: session.user.id, product_sub_type_id: subId } }, 'Item added.');
  });

  route(app, ctx, 'POST', API.SOFT_DELETE_CUSTOM_ITEM, 'session', ({ session, body }) => {
    const v = new Check(body);
    const id = v.id('id', { label: 'item' });
    if (v.failed) return invalid(v.errors);
    // The delete gets both the item id and the customer's id; a count of 0 means nothing matched.
    if (ctx.repos.products.deleteOwnItem(id!, session.user.id) === 0) return notFound('Item');
    return ok({}, 'Item removed.');
  });

  route(app, ctx, 'POST', API.DELETE_CUSTOM_ITEMS, 'session', ({ session }) => {
    // Unlike the single delete, a count of 0 is reported as a success here.
    return ok({ result: { deleted: ctx.repos.products.deleteAllOwnItems(session.user.id) } }, 'Your items were removed.');
  });

  route(app, ctx, 'GET', API.GET_ADDONS, 'session', () => ok({ result: ctx.repos.addons.all() }));
}
