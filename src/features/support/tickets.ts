// The four kinds of support request and how each becomes a ticket for the service.
import type { CreateTicketRequest } from '@/services/api';
import type { FilePart, FormPart } from '@/services/network';
import type { Profile } from '@/services/records';

export type TicketKind = 'GeneralEnquiry' | 'Feedback' | 'ProblemWithOrder' | 'DisputeOrder';

export type TicketKindSpec = {
  /** Header title, and the entry's label in the hub's request sheet. */
  title: string;
  explanation: string;
  /** The subject is this, the order number, and " ]". */
  subjectPrefix: string;
  /** Takes photos and goes as a multipart form; the others go as JSON. */
  photos: boolean;
};

export const TICKET_KINDS: Readonly<Record<TicketKind, TicketKindSpec>> = {
  GeneralEnquiry: {
    title: 'General Inquiry',
    explanation: 'If you have any questions or concerns regarding your delivery or Carrier, do not hesitate to let us know below.',
    subjectPrefix: 'General Enquiry [ # ',
    photos: false,
  },
  Feedback: {
    title: 'Feedback',
    explanation:
      'We would love to hear from you on how we can service you better. Please provide any feedback below, we review everything!',
    subjectPrefix: 'Feedback [ # ',
    photos: false,
  },
  ProblemWithOrder: {
    title: 'Problem with an order',
    explanation:
      'We’re sorry to hear you’re experiencing a problem. Please describe below any issue(s) with the order. Include details and/or circumstances for review.',
    subjectPrefix: 'Problem with order [ # ',
    photos: true,
  },
  DisputeOrder: {
    title: 'Dispute an order',
    explanation: 'Please describe below your reasoning for disputing the order. Include details and/or circumstances for your dispute.',
    subjectPrefix: 'Dispute with order [ # ',
    photos: true,
  },
};

/** The request sheet's entries, top to bottom. */
export const REQUEST_SHEET_ORDER: readonly TicketKind[] = ['GeneralEnquiry', 'ProblemWithOrder', 'DisputeOrder', 'Feedback'];

export function ticketSubject(kind: TicketKind, orderNo: string | number | null | undefined): string {
  return `${TICKET_KINDS[kind].subjectPrefix}${orderNo ?? ''} ]`;
}

/** First name, one blank, last name: a customer without a last name ends in the blank. */
export function customerName(profile: Pick<Profile, 'first_name' | 'last_name'>): string {
  return `${profile.first_name ?? ''} ${profile.last_name ?? ''}`;
}

type TicketInput = {
  kind: TicketKind;
  orderNo: string | number | null | undefined;
  text: string;
  profile: Pick<Profile, 'first_name' | 'last_name' | 'email'>;
};

/** The JSON ticket (the kinds without photos). */
export function ticketRequest({ kind, orderNo, text, profile }: TicketInput): CreateTicketRequest {
  return {
    subject: ticketSubject(kind, orderNo),
    body: text,
    name: customerName(profile),
    email: profile.email ?? '',
    attachments: [],
  };
}

/** The multipart ticket: the four fields in order, then one `attachments[]` part per photo. */
export function ticketParts(input: TicketInput, photos: readonly FilePart[]): FormPart[] {
  const { subject, body, name, email } = ticketRequest(input);
  return [
    { name: 'subject', value: subject },
    { name: 'body', value: body },
    { name: 'name', value: name },
    { name: 'email', value: email },
    ...photos.map((p) => ({ name: 'attachments[]', file: { uri: p.uri, type: p.type, name: p.name } })),
  ];
}

// What the service takes per ticket: pictures only, each at most 5 MB, at most ten of them.
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
export const MAX_PHOTOS = 10;

export const NOT_A_PICTURE = 'Only pictures can be attached.';
export const PICTURE_TOO_LARGE = 'This picture is too large: each one may be at most 5 MB.';
export const TOO_MANY_PICTURES = `At most ${MAX_PHOTOS} pictures can be attached.`;

/** Why a picked file cannot be attached, or '' when it can. */
export function photoProblem(photo: { type?: string; fileSize?: number }, alreadyAttached: number): string {
  if (!/^image\//i.test(photo.type ?? '')) return NOT_A_PICTURE;
  if (photo.fileSize !== undefined && photo.fileSize > MAX_PHOTO_BYTES) return PICTURE_TOO_LARGE;
  if (alreadyAttached >= MAX_PHOTOS) return TOO_MANY_PICTURES;
  return '';
}
