// The console's view of the fleet, inside the operator's guarded scope: each delivery the fleet
// handles with its next step and when, and pause, resume, "next step now" and take over.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { toId } from '../util';
import type { Fleet } from './fleet';

type SendError = (reply: FastifyReply, status: number, error: string) => unknown;

export function registerFleetOperator(scope: FastifyInstance, fleetOf: () => Fleet | undefined, sendError: SendError): void {
  scope.get('/sandbox/fleet', async () => {
    const fleet = fleetOf();
    return fleet
      ? { on: true, speed: fleet.speed, withdraw_chance: fleet.withdrawChance, deliveries: fleet.list() }
      : { on: false, deliveries: [] };
  });

  const action = (name: string, run: (fleet: Fleet, id: number) => string | undefined | Promise<string | undefined>) =>
    scope.post(`/sandbox/fleet/:id/${name}`, async (req: FastifyRequest, reply) => {
      const fleet = fleetOf();
      if (!fleet) return sendError(reply, 409, 'The fleet is off (started with --no-fleet or SANDBOX_FLEET=off).');
      const id = toId((req.params as Record<string, unknown>).id);
      if (id === undefined) return sendError(reply, 400, 'Bad delivery id');
      const refused = await run(fleet, id);
      if (refused) return sendError(reply, 409, refused);
      return { delivery: fleet.list().find((e) => e.delivery_id === id) ?? null };
    });

  action('pause', (f, id) => f.pause(id));
  action('resume', (f, id) => f.resume(id));
  action('next', (f, id) => f.stepNow(id));
  action('takeover', (f, id) => f.takeOver(id));
}
