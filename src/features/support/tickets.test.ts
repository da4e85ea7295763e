/*
 * Checks how a support request becomes a ticket: the text table per kind, the subject and name
 * builders, the JSON and multipart forms, and the check on a picked photo. The expected titles and
 * subjects are written out as literals, so a changed word in the table fails here. The photo
 * messages are imported instead, so those cases check which refusal is chosen, not its wording.
 */
import {
  NOT_A_PICTURE,
  PICTURE_TOO_LARGE,
  TICKET_KINDS,
  TOO_MANY_PICTURES,
  customerName,
  photoProblem,
  ticketParts,
  ticketRequest,
  ticketSubject,
  type TicketKind,
} from './tickets';

/**
 * Has every field set; the fallbacks for a missing name or email are tested with smaller profiles.
 */
const PROFILE = { first_name: 'Ada', last_name: 'Byron', email: 'ada@example.com' };

describe('ticket kinds', () => {
  it.each<[TicketKind, string, string, boolean]>([
    ['GeneralEnquiry', 'General Inquiry', 'General Enquiry [ # 1234 ]', false],
    ['Feedback', 'Feedback', 'Feedback [ # 1234 ]', false],
    ['ProblemWithOrder', 'Problem with an order', 'Problem with order [ # 1234 ]', true],
    ['DisputeOrder', 'Dispute an order', 'Dispute with order [ # 1234 ]', true],
  ])('%s: title, subject for order 1234, photos', (kind, title, subject, photos) => {
    expect(TICKET_KINDS[kind].title).toBe(title);
    expect(ticketSubject(kind, 1234)).toBe(subject);
    // The order number may be a number or text, and both must give the same subject.
    expect(ticketSubject(kind, '1234')).toBe(subject);
    expect(TICKET_KINDS[kind].photos).toBe(photos);
  });

  // The trailing blank is part of the expected value: a null and an absent last name both become
  // empty text after the fixed separator.
  it.each([
    ['first and last name', { first_name: 'Ada', last_name: 'Byron' }, 'Ada Byron'],
    ['no last name: the first name and one blank', { first_name: 'Ada', last_name: null }, 'Ada '],
    ['last name absent', { first_name: 'Ada' }, 'Ada '],
  ])('name: %s', (_, profile, name) => {
    expect(customerName(profile)).toBe(name);
  });
});

describe('ticket requests', () => {
  const text = 'Box arrived crushed 📦 — please call';

  it('JSON: subject, the text unchanged, name, email and an empty attachments list', () => {
    expect(ticketRequest({ kind: 'Feedback', orderNo: 'BR-77', text, profile: PROFILE })).toEqual({
      subject: 'Feedback [ # BR-77 ]',
      body: text,
      name: 'Ada Byron',
      email: 'ada@example.com',
      attachments: [],
    });
    // An empty text goes as an empty body; a profile without email as empty text.
    expect(ticketRequest({ kind: 'GeneralEnquiry', orderNo: 5, text: '', profile: { first_name: 'Ada' } })).toMatchObject({
      body: '',
      email: '',
    });
  });

  it('multipart: the four fields in order, then one attachments[] part per photo in list order', () => {
    const photos = [
      { uri: 'file:///a.jpg', type: 'image/jpeg', name: 'a.jpg' },
      { uri: 'file:///c.png', type: 'image/png', name: 'c.png' },
    ];
    // toEqual compares by value, which is needed here because ticketParts builds a new file object
    // for each photo.
    expect(ticketParts({ kind: 'DisputeOrder', orderNo: 9, text, profile: PROFILE }, photos)).toEqual([
      { name: 'subject', value: 'Dispute with order [ # 9 ]' },
      { name: 'body', value: text },
      { name: 'name', value: 'Ada Byron' },
      { name: 'email', value: 'ada@example.com' },
      { name: 'attachments[]', file: photos[0] },
      { name: 'attachments[]', file: photos[1] },
    ]);
    // Without photos the form ends after email; no empty attachments[] part is added.
    expect(ticketParts({ kind: 'ProblemWithOrder', orderNo: 9, text: '', profile: PROFILE }, []).map((p) => p.name)).toEqual([
      'subject',
      'body',
      'name',
      'email',
    ]);
  });

  // Columns: case, picked file, pictures already attached, expected message. The size limit is
  // inclusive: 5 * 1024 * 1024 = 5242880 bytes passes, 5242881 does not. A missing size skips the
  // size check, while a missing type counts as no picture. With ten attached, 10 >= 10 refuses the
  // next.
  it.each([
    ['a JPEG', { type: 'image/jpeg', fileSize: 40_000 }, 0, ''],
    ['a picture of exactly 5 MB', { type: 'image/png', fileSize: 5 * 1024 * 1024 }, 0, ''],
    ['a size the picker did not give', { type: 'image/heic' }, 0, ''],
    ['a PDF', { type: 'application/pdf', fileSize: 1000 }, 0, NOT_A_PICTURE],
    ['no type at all', { fileSize: 1000 }, 0, NOT_A_PICTURE],
    ['one byte over 5 MB', { type: 'image/jpeg', fileSize: 5 * 1024 * 1024 + 1 }, 0, PICTURE_TOO_LARGE],
    ['an eleventh picture', { type: 'image/jpeg', fileSize: 1000 }, 10, TOO_MANY_PICTURES],
  ])('photo check: %s', (_, photo, attached, problem) => {
    expect(photoProblem(photo, attached)).toBe(problem);
  });
});
