// Rules of the time-slot screen: selecting a proposal and the body that accepts it.
import dayjs from 'dayjs';
import type { AcceptProposalRequest } from '@/services/api';
import type { Proposal } from '@/services/records';

export type ProposalRow = Proposal & { selected: boolean };

export const toRows = (proposals: readonly Proposal[]): ProposalRow[] => proposals.map((p) => ({ ...p, selected: false }));

/** Tapping row `index` selects it alone; tapping the selected row clears the selection. */
export function toggleProposal(rows: readonly ProposalRow[], index: number): ProposalRow[] {
  return rows.map((row, j) => ({ ...row, selected: j === index && !row.selected }));
}

/**
 * The acceptance as each route sends it: from the delivery lists with the proposal and its
 * dispatcher, from a notification with the delivery and the truck.
 */
export function acceptBody(fromPush: boolean, proposal: Proposal, deliveryId: string): AcceptProposalRequest {
  if (fromPush) return { delivery_time: proposal.slot, id: deliveryId, truck_id: proposal.truck_id };
  return {
    delivery_time: proposal.slot,
    delivery_id: deliveryId,
    dispatcher_id: proposal.dispatcher_id,
    delivery_proposal_id: proposal.id,
  };
}

/** When the proposal was made: the full month name and the two-digit day, local time ("December, 07"). */
export function proposalDate(createdAt: string): string {
  const d = dayjs(createdAt);
  return d.isValid() ? d.format('MMMM, DD') : '';
}
