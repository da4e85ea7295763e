/*
 * Renders the tracking panels one at a time with made-up data and checks their texts, labels and
 * callbacks. Jest mocks take the place of the screen's callbacks, so the tests read call counts
 * and arguments instead of following navigation. Service pictures are compared as full addresses
 * built from `SETTINGS.apiUrl`, and the dialler cases read opened addresses and alerts from
 * `mockPlatform`. The last group presses the phone's back button over three of the panels.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { mockPlatform } from '../../../../test/platformMock';
import { watchBackButton } from '../../../../test/backButton';
import { SETTINGS } from '@/services/settings';
import type { Person } from '@/services/records';
import { CancelConfirmationSheet } from './CancelConfirmationSheet';
import { CancelReasonSheet } from './CancelReasonSheet';
import { CrewAvatars } from './CrewAvatars';
import { FacePile } from './FacePile';
import { HelpersSheet } from './HelpersSheet';
import { InvoiceSheet } from './InvoiceSheet';
import { ReviewDialog } from './ReviewDialog';
import { StatusHistorySheet } from './StatusHistorySheet';

/**
 * Each person gets id 1, so a crew built here has duplicate ids and the tests tell its people
 * apart by name or picture. An empty `pic` stands for a missing photo.
 */
const person = (first: string, last: string, pic = '', phone = ''): Person => ({
  id: 1,
  first_name: first,
  last_name: last,
  phone,
  profile_pic_path: pic,
});

describe('Cancel reason sheet', () => {
  it('goes on to the refund from every reason, and Dismiss closes', () => {
    const refund = jest.fn();
    const closeReason = jest.fn();
    render(<CancelReasonSheet animation="slideInUp" refund={refund} closeReason={closeReason} />);
    screen.getByText('Reason for canceling');
    // All three presses run against one rendered sheet, so the reasons must still be on screen
    // after a choice; the sheet does not close itself.
    for (const reason of ['Changed my mind', 'Problem with the delivery', 'Other'])
      fireEvent.press(screen.getByRole('button', { name: reason }));
    expect(refund).toHaveBeenCalledTimes(3);
    // The reason must not be handed over as a text. A call without arguments passes, and so does
    // one that carries a press event, because only the type of the first argument is looked at.
    expect(refund.mock.calls.every((args) => args.length === 0 || typeof args[0] !== 'string')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(closeReason).toHaveBeenCalledTimes(1);
  });
});

describe('Cancel confirmation sheet', () => {
  // Status 2 gives back the whole total, 120. Status 3 gives back the total less the base price,
  // 120 - 45 = 75. The add-ons price of 12 changes neither figure.
  it.each([
    [2, 'Full amount would be refunded', '$120.00'],
    [3, 'Your partial refund would be', '$75.00'],
  ])('at status %p shows %p and %p', (status, line, amount) => {
    render(
      <CancelConfirmationSheet
        logStatus={{ status_id: status }}
        totalPrice={120}
        basePrice={45}
        addonsPrice={12}
        cancel={jest.fn()}
        closeRefund={jest.fn()}
      />,
    );
    screen.getByText(line);
    screen.getByText(amount);
  });

  it('calls cancel and closeRefund from its buttons', () => {
    const cancel = jest.fn();
    const closeRefund = jest.fn();
    render(
      <CancelConfirmationSheet logStatus={{ status_id: 3 }} totalPrice={50} basePrice={40} cancel={cancel} closeRefund={closeRefund} />,
    );
    // Both buttons are pressed on the same sheet, so the counts [1, 1] also show that neither
    // button sets off the other's callback.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel anyways' }));
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect([cancel.mock.calls.length, closeRefund.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('Helpers sheet', () => {
  // Order matters: the first entry is the driver. His number has a blank at each end, which must
  // be gone from the dialled address.
  const crew = [
    person('Dan', 'Ortiz', 'static/avatars/2.png', ' 4165550101 '),
    person('Ann', 'Lee'),
    person('Bo', 'Kim', 'static/avatars/4.png'),
  ];

  it('lists the driver with the truck, then the crew; a missing photo is an empty circle', () => {
    render(<HelpersSheet data={crew} closeHelper={jest.fn()} />);
    screen.getByLabelText('Dan Ortiz, driver');
    screen.getByLabelText('Ann Lee');
    screen.getByLabelText('Bo Kim');
    // Images whose source has no `uri` are filtered out, which leaves the photos in list order.
    // Ann has none, so three people give two addresses.
    const uris = screen
      .UNSAFE_getAllByType(require('react-native').Image)
      .map((i) => (i.props.source as { uri?: string }).uri)
      .filter(Boolean);
    expect(uris).toEqual([`${SETTINGS.apiUrl}/static/avatars/2.png`, `${SETTINGS.apiUrl}/static/avatars/4.png`]);
  });

  it.each([
    ['android', 'tel:4165550101'],
    ['ios', 'telprompt:4165550101'],
    ['web', 'tel:4165550101'],
  ] as const)('calls the driver through the dialler on %s, and shows the refusal in an alert', async (os, url) => {
    // The platform is replaced for this case only and put back in `finally`, so a failed
    // expectation cannot leave later tests on the wrong one.
    const platform = jest.replaceProperty(Platform, 'OS', os);
    try {
      render(<HelpersSheet data={crew} closeHelper={jest.fn()} />);
      // Awaiting `act` lets promise work started by the press settle before the opened address is
      // read.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Contact' })));
      expect(mockPlatform.openedUrls).toEqual([url]);
      // From here on the mock refuses to open addresses. Finding exactly one alert afterwards also
      // shows that the first press, which succeeded, raised none.
      mockPlatform.linking.failOpen = true;
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Contact' })));
      expect(mockPlatform.alerts.map((a) => a.title)).toEqual([`cannot open ${url}`]);
    } finally {
      platform.restore();
    }
  });

  it('has nothing to call without a crew list', () => {
    const closeHelper = jest.fn();
    render(<HelpersSheet closeHelper={closeHelper} />);
    expect(screen.getByRole('button', { name: 'Contact' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(closeHelper).toHaveBeenCalled();
  });
});

describe('Face pile', () => {
  // `withPicture` receives the index: with `i % 2 === 0` and four faces, 0 and 2 have a picture
  // while 1 and 3 have none.
  const faces = (n: number, withPicture = (_i: number) => true) =>
    Array.from({ length: n }, (_, i) => ({ id: i, imageUrl: withPicture(i) ? `https://x/${i}.png` : undefined }));
  // The overflow is the list length less the circles drawn: 5 - 3 = 2, and 4 - 2 = 2 when only two
  // faces have a picture. With 3 - 3 = 0 there is no overflow element at all.
  it.each([
    ['five faces', faces(5), 3, '+2'],
    ['four faces, two without pictures', faces(4, (i) => i % 2 === 0), 2, '+2'],
    ['three faces', faces(3), 3, null],
  ])('%s', (_name, list, circles, overflow) => {
    render(<FacePile faces={list} numFaces={3} />);
    expect(screen.queryAllByTestId('face-pile-face')).toHaveLength(circles);
    if (overflow) screen.getByText(overflow);
    else expect(screen.queryByTestId('face-pile-overflow')).toBeNull();
  });

  it('shows nothing for no faces, and hides the overflow when asked', () => {
    const { toJSON } = render(<FacePile faces={[]} />);
    expect(toJSON()).toBeNull();
    // `screen` follows the latest render, so the query below looks at this second pile. Six faces
    // against three circles would leave an overflow if it were not hidden.
    render(<FacePile faces={faces(6)} numFaces={3} hideOverflow />);
    expect(screen.queryByTestId('face-pile-overflow')).toBeNull();
  });
});

describe('Crew avatars by crew size', () => {
  // The person at index 1 is the one without a photo, which matters for the pile of four below.
  const people = (n: number) => Array.from({ length: n }, (_, i) => person(`P${i}`, `L${i}`, i === 1 ? '' : `static/avatars/${i}.png`));
  it.each([
    [1, 'crew-initials'],
    [2, 'crew-pair'],
    [3, 'crew-trio'],
    [4, 'crew-pile'],
    [5, 'crew-pile'],
  ])('%p people', (n, testID) => {
    render(<CrewAvatars people={people(n)} />);
    screen.getByTestId(testID);
  });

  it('writes the lone driver as initials; four people pile the last three, a missing photo as the placeholder', () => {
    // The names are in lower case and the expected initials are not, so the component has to raise
    // them.
    render(<CrewAvatars people={[person('dana', 'whitfield')]} />);
    screen.getByText('DW');
    render(<CrewAvatars people={people(4)} />);
    const shown = screen.getAllByTestId('face-pile-face').map((f) => (f.props.source as { uri: string }).uri);
    // The pile runs from the last person backwards: of indexes 0 to 3 it shows 3, 2 and 1, and
    // index 1 has the placeholder. Index 0 is left over and becomes the +1.
    expect(shown).toEqual([
      `${SETTINGS.apiUrl}/static/avatars/3.png`,
      `${SETTINGS.apiUrl}/static/avatars/2.png`,
      SETTINGS.avatarPlaceholderUrl,
    ]);
    screen.getByText('+1');
  });

  it('draws nothing without people', () => {
    expect(render(<CrewAvatars people={[]} />).toJSON()).toBeNull();
  });
});

describe('Invoice sheet', () => {
  it('shows three documents in two rows with one blank cell, each at the service address, and one large on tap', () => {
    render(
      <InvoiceSheet
        visible
        documents={[{ path: 'uploads/a.png' }, { path: 'uploads/b.png' }, { path: 'uploads/c.png' }]}
        closeSheet={jest.fn()}
      />,
    );
    screen.getByText('Attached Invoiced');
    // Two rows of two cells make four places, so three documents leave one blank.
    expect(screen.getAllByTestId('invoice-blank')).toHaveLength(1);
    // The button names count from 1, so picture 3 is the document at index 2, `uploads/c.png`.
    fireEvent.press(screen.getByRole('button', { name: 'Invoice picture 3' }));
    expect(screen.getByLabelText('Invoice picture, large').props.source).toEqual({ uri: `${SETTINGS.apiUrl}/uploads/c.png` });
  });

  it('shows only the title without documents; the backdrop closes it', () => {
    const closeSheet = jest.fn();
    render(<InvoiceSheet visible documents={[]} closeSheet={closeSheet} />);
    screen.getByText('Attached Invoiced');
    expect(screen.queryAllByRole('button', { name: /^Invoice picture / })).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(closeSheet).toHaveBeenCalled();
  });
});

describe('Status history sheet', () => {
  it('lists the stages reached, skipping those without a time; Got it closes', () => {
    const closeSheet = jest.fn();
    const logs = [
      { status: 'Booked', last_updated: '2026/12/17 09:05 AM' },
      { status: 'Scheduled', last_updated: '2026/12/17 10:00 AM' },
      { status: 'Loading', last_updated: null },
    ];
    render(<StatusHistorySheet visible data={logs} closeSheet={closeSheet} />);
    screen.getByText('History');
    // The label joins the status and its time exactly as received; the time is not reformatted.
    screen.getByLabelText('Booked, 2026/12/17 09:05 AM');
    screen.getByLabelText('Scheduled, 2026/12/17 10:00 AM');
    expect(screen.queryByText('Loading')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Got it' }));
    expect(closeSheet).toHaveBeenCalled();
  });
});

describe('Review dialog', () => {
  it('hands over 0 stars and the text when no star is chosen, and the chosen count otherwise; it stays open', () => {
    const submitRating = jest.fn();
    render(<ReviewDialog reviewError="" submitRating={submitRating} close={jest.fn()} />);
    fireEvent.changeText(screen.getByLabelText('Type your review'), 'Careful crew');
    // This first submit comes before a star is chosen, hence the 0. The second call repeats the
    // text without typing it again, so submitting must not clear the field.
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    fireEvent.press(screen.getByRole('radio', { name: '4 stars' }));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(submitRating.mock.calls).toEqual([
      [0, 'Careful crew'],
      [4, 'Careful crew'],
    ]);
    screen.getByText('Leave a review');
  });

  it('shows the crew block and the error it is given; Dismiss calls close', () => {
    const close = jest.fn();
    const { Text } = require('react-native');
    render(
      <ReviewDialog crewMembers={<Text>crew here</Text>} reviewError="Please add some notes." submitRating={jest.fn()} close={close} />,
    );
    screen.getByText('crew here');
    screen.getByText('Please add some notes.');
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(close).toHaveBeenCalled();
  });
});

describe('the phone’s back button over a panel', () => {
  // Each panel closes through the callback its screen gives it, and the screen stays.
  it.each([
    ['reason', (close: () => void) => <CancelReasonSheet closeReason={close} refund={jest.fn()} />],
    [
      'refund',
      (close: () => void) => (
        <CancelConfirmationSheet logStatus={{ status_id: 2 }} totalPrice={1} basePrice={1} cancel={jest.fn()} closeRefund={close} />
      ),
    ],
    ['helpers', (close: () => void) => <HelpersSheet closeHelper={close} />],
  ])('closes the %s panel and is taken', (_name, panel) => {
    const back = watchBackButton();
    const close = jest.fn();
    const view = render(panel(close));
    // True means the panel took the press. `close` is a mock and does not remove the panel, so it
    // is still mounted here.
    expect(back.press()).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
    // After unmounting, the same press must return false: a handler left behind would go on
    // swallowing back presses on the screen below.
    view.unmount();
    expect(back.press()).toBe(false);
    back.restore();
  });
});
