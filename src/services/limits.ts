// The longest texts the service takes, in the same UTF-16 units as a text field's maxLength. The
// fields stop there, so nothing the customer types is refused only after it was sent.
export const INPUT_LIMITS = {
  /** First and last name (profile completion and Profile). */
  personName: 60,
  /** A custom item of the editable group. */
  customItemName: 60,
  /** Special instructions of a booking. */
  instruction: 2000,
  /** One chat message. */
  chatMessage: 2000,
  /** The notes of a review. */
  reviewNotes: 1000,
} as const;
