// Sets up customers through the service's own API, the way the app would, so a journey
// can start from "a returning customer" without replaying the whole first sign-in.
import assert from 'node:assert/strict';
import type { Service } from './harness';

type Reply = { response?: Record<string, unknown> } & Record<string, unknown>;

async function call(service: Service, method: 'GET' | 'POST', path: string, body?: unknown, token?: string): Promise<Reply> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${service.url}/${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

function succeeded(reply: Reply): boolean {
  const r = reply.response ?? {};
  return r.code === 200 && (r.isSuccess === true || r.isSuccess === 1);
}

export type Customer = { phone: string; first_name: string; last_name?: string; email: string };

/** Registers a customer who has completed their profile (signed in once before). */
export async function registerCustomer(service: Service, customer: Customer): Promise<void> {
  const login = await call(service, 'POST', 'api/login', { phone: customer.phone });
  const token = login.response?.token;
  if (!succeeded(login) || typeof token !== 'string') throw new Error(`login failed: ${JSON.stringify(login)}`);
  const profile = await call(service, 'GET', 'api/get/profile', undefined, token);
  const phone = (profile.response?.result as Record<string, unknown> | undefined)?.phone ?? customer.phone;
  const otp = await service.otpFor(customer.phone);
  const verified = await call(service, 'POST', 'api/verify/otp', { phone, otp }, token);
  if (!succeeded(verified)) throw new Error(`verification failed: ${JSON.stringify(verified)}`);
  const update = { first_name: customer.first_name, email: customer.email };
  const updated = await call(service, 'POST', 'api/update/profile', update, token);
  if (!succeeded(updated)) throw new Error(`profile update failed: ${JSON.stringify(updated)}`);
  if (customer.last_name !== undefined) {
    const record = (await call(service, 'GET', 'api/get/profile', undefined, token)).response?.result;
    const withLast = await call(service, 'POST', 'api/update/profile', { ...(record as object), last_name: customer.last_name }, token);
    if (!succeeded(withLast)) throw new Error(`last name update failed: ${JSON.stringify(withLast)}`);
  }
}

/** The sandbox's id of the customer with this phone number (stored with its country code). */
export function customerIdOf(service: Service, phone: string): number {
  const row = service.db.prepare("SELECT id FROM users WHERE role = 'customer' AND phone LIKE ?").get(`%${phone}`) as
    { id: number } | undefined;
  assert.ok(row, `customer ${phone}`);
  return row.id;
}
