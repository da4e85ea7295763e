// The simulated fleet's rules: which step stands next at each status of a delivery, how long it
// takes in simulated time, and what the crew says. Pure functions; fleet.ts runs them.
import { durationText } from '../maps/route';

export type Step = 'propose' | 'withdraw' | 'wait' | 'assign' | 'depart' | 'arrive' | 'load' | 'drive' | 'unload' | 'done' | 'stopped';

/** What the rules read of a delivery. */
export type DeliveryState = { status_id: number; delivery_type: string; is_drafted: number; cleared_at: string | null };

/** Steps after which nothing more happens. */
export const FINAL_STEPS: ReadonlySet<Step> = new Set(['done', 'stopped']);
/** Steps with no time of their own: the customer's turn, or the end. */
export const UNTIMED_STEPS: ReadonlySet<Step> = new Set(['wait', 'done', 'stopped']);

/** The steps that may stand next while the delivery is at its status. */
export function stepsAt(d: DeliveryState): Step[] {
  if (d.is_drafted || d.cleared_at !== null) return ['stopped'];
  switch (d.status_id) {
    case 1:
      return [d.delivery_type === 'asap' ? 'assign' : 'propose'];
    case 2:
      // Slots are out: one may be taken back, then the customer chooses.
      return ['withdraw', 'wait'];
    case 3:
      return ['depart'];
    case 4:
      return ['arrive'];
    case 5:
      return ['load'];
    case 6:
      return ['drive'];
    case 7:
      return ['unload'];
    case 8:
      return ['done'];
    default:
      return ['stopped'];
  }
}

/**
 * The step for the delivery as it is now. The current step is kept while it still fits (a planned
 * withdrawal, the wait after it); otherwise the status decides, and freshly proposed slots lose one
 * now and then (`withdraw` says whether this round does).
 */
export function nextStep(d: DeliveryState, current: Step | undefined, withdraw: boolean): Step {
  const fitting = stepsAt(d);
  if (current && fitting.includes(current)) return current;
  if (fitting.includes('withdraw')) return withdraw ? 'withdraw' : 'wait';
  return fitting[0];
}

/** Route times the pacing reads, in seconds of driving (the Directions stand-in's duration). */
export type Drives = { toPickup: number; toDestination: number };

/** Loading or unloading: a quarter of an hour for the truck, two minutes per item unit. */
export const handlingSeconds = (units: number): number => 600 + 120 * units;

/** Simulated seconds before the step is taken, from the moment it is planned. */
export function stepSeconds(step: Step, units: number, drives: Drives): number {
  switch (step) {
    case 'propose':
      return 90; // the dispatcher looks at a new booking
    case 'assign':
      return 60;
    case 'withdraw':
      return 150;
    case 'depart':
      return 300; // the crew gets the truck ready
    case 'arrive':
      return drives.toPickup;
    case 'load':
      return handlingSeconds(units);
    case 'drive':
      return drives.toDestination;
    case 'unload':
      return handlingSeconds(units);
    default:
      return 0;
  }
}

/** The status a step moves the delivery to (undefined: it changes no status). */
export const STATUS_AFTER: Partial<Record<Step, number>> = { propose: 2, assign: 3, depart: 4, arrive: 5, load: 6, drive: 7, unload: 8 };

/** What the operator console says the step is. */
export const STEP_TEXT: Record<Step, string> = {
  propose: 'Propose time slots',
  withdraw: 'Withdraw one offered slot',
  wait: "Waiting for the customer's choice",
  assign: 'Assign a truck and crew',
  depart: 'Leave for the pickup',
  arrive: 'Arrive at the pickup',
  load: 'Finish loading, leave for the destination',
  drive: 'Arrive at the destination',
  unload: 'Attach the invoice, deliver',
  done: 'Delivered',
  stopped: 'Stopped',
};

/** The driver's first words on arrival at the pickup. */
export const arrivalMessage = (firstName: string): string =>
  `Hi${firstName ? ` ${firstName}` : ''}, we're at the pickup address now and will start loading in a moment.`;

/**
 * A short answer that fits where the delivery stands; `etaSeconds` is the simulated time left of
 * the drive under way, if one is.
 */
export function replyFor(statusId: number, etaSeconds: number | undefined): string {
  const eta = etaSeconds === undefined ? '' : `, about ${durationText(etaSeconds)} away`;
  switch (statusId) {
    case 1:
      return "Thanks for your message! We're looking at your booking and will send you time slots shortly.";
    case 2:
      return 'Thanks! Please choose one of the time slots we sent you, and we will take it from there.';
    case 3:
      return "You're all set. We'll let you know when we're on our way.";
    case 4:
      return `On my way to the pickup${eta}.`;
    case 5:
      return "We're at the pickup, loading your items now.";
    case 6:
      return `On my way to the destination${eta}.`;
    case 7:
      return "We've arrived and are unloading your items now.";
    case 8:
      return 'Your delivery is complete. Thank you for choosing Brellin!';
    default:
      return 'Thanks for your message.';
  }
}

/** Two or three consecutive slots of the day, starting where `random` says. */
export function slotsToPropose(all: readonly string[], random: () => number): string[] {
  const count = random() < 0.5 ? 2 : 3;
  const start = Math.floor(random() * (all.length - count + 1));
  return all.slice(start, start + count);
}
