// Every SQL statement of the sandbox lives in this folder, one file per table (or per table
// and the tables that only hang off it). Handlers and domain modules call `ctx.repos.<table>`.
import type { DB } from '../db';
import { addonsRepo } from './addons';
import { deliveriesRepo } from './deliveries';
import { deliveryAddonsRepo } from './deliveryAddons';
import { deliveryCrewRepo } from './deliveryCrew';
import { deliveryLogsRepo } from './deliveryLogs';
import { deliveryProductsRepo } from './deliveryProducts';
import { documentsRepo } from './documents';
import { fleetRepo } from './fleet';
import { locationsRepo } from './locations';
import { loginsRepo } from './logins';
import { messagesRepo } from './messages';
import { otpsRepo } from './otps';
import { paymentMethodsRepo } from './paymentMethods';
import { placesRepo } from './places';
import { productsRepo } from './products';
import { proposalsRepo } from './proposals';
import { ratingsRepo } from './ratings';
import { signinsRepo } from './signins';
import { statusesRepo } from './statuses';
import { ticketsRepo } from './tickets';
import { tipsRepo } from './tips';
import { tokensRepo } from './tokens';
import { trucksRepo } from './trucks';
import { usersRepo } from './users';

/**
 * Hands the same db object to each factory, so work that spans several tables goes through one
 * database handle. A factory such as addonsRepo only closes over db and runs no SQL until one of
 * its methods is called. Combining tables is left to the caller: deliveries.createDraft returns
 * the id that deliveryProducts.add and deliveryAddons.add then take.
 */
export function createRepos(db: DB) {
  // The property names are what callers write after `ctx.repos`, so renaming one means changing
  // its callers. A new repository has to be imported above and entered here to be reachable.
  return {
    addons: addonsRepo(db),
    deliveries: deliveriesRepo(db),
    deliveryAddons: deliveryAddonsRepo(db),
    deliveryCrew: deliveryCrewRepo(db),
    deliveryLogs: deliveryLogsRepo(db),
    deliveryProducts: deliveryProductsRepo(db),
    documents: documentsRepo(db),
    fleet: fleetRepo(db),
    locations: locationsRepo(db),
    logins: loginsRepo(db),
    messages: messagesRepo(db),
    otps: otpsRepo(db),
    paymentMethods: paymentMethodsRepo(db),
    places: placesRepo(db),
    products: productsRepo(db),
    proposals: proposalsRepo(db),
    ratings: ratingsRepo(db),
    signins: signinsRepo(db),
    statuses: statusesRepo(db),
    tickets: ticketsRepo(db),
    tips: tipsRepo(db),
    tokens: tokensRepo(db),
    trucks: trucksRepo(db),
    users: usersRepo(db),
  };
}

/**
 * Derived from the object above, so a repository added or changed there shows up in the type
 * without a second declaration to maintain.
 */
export type Repos = ReturnType<typeof createRepos>;

export type { UserRow, PersonRow } from './users';
export type { DeliveryRow } from './deliveries';
export type { LocationRow } from './locations';
export type { ProposalRow } from './proposals';
export type { TruckRow } from './trucks';
