/*
 * Renders both submission forms against a fake backend and checks what needs a DOM: when messages
 * appear, where the focus goes and what the button shows during a send. A table with each form's
 * title, path and texts runs the same tests on both, and one more test covers the drop-downs of
 * the base form. Services and backend are rebuilt before each test, while snackbars and logging
 * are silenced.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestServices, type TestServices } from '../../test/test_services';
import { FakeBackend, settle } from '../../test/fake_backend';
import { AlertSanckBar } from '../common/alert_snakbar';
import { ServicesContext } from '../common/app_services';
import { createFakePlatform } from '../platform/fake_platform';
import { ClanListingForm } from './clanlisting/clan_listing_form';
import { SendInformation } from './send_information';

let backend: FakeBackend;
let services: TestServices;

beforeEach(() => {
  const fake = createFakePlatform();
  services = createTestServices({ platform: fake });
  backend = new FakeBackend().install();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(AlertSanckBar, 'showSuccessSnackBar').mockImplementation(() => undefined);
  vi.spyOn(AlertSanckBar, 'showErrorSnackBar').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function show(element: ReactElement) {
  return render(<ServicesContext.Provider value={services}>{element}</ServicesContext.Provider>);
}

/**
 * Looks a field up by its accessible name, so every hint must also label its input.
 */
const box = (hint: string) => screen.getByRole('textbox', { name: hint });

describe.each([
  {
    form: 'ClanListingForm',
    element: () => <ClanListingForm />,
    title: 'Send Clan Listing',
    path: 'clanlisting/add',
    first: 'Clan Name (required)',
    firstMessage: 'Please enter your clan name',
    fill: {
      'Clan Name (required)': 'Owls',
      'Clan Tag (required)': '#2Y0PQC8L',
      'Why players will join your clan? (required)': 'Friendly',
      'Minimum criteria required for players (required)': 'TH10',
    },
  },
  {
    form: 'SendInformation',
    element: () => <SendInformation />,
    title: 'Submit Base Layouts',
    path: 'submissions',
    first: 'Name (required)',
    firstMessage: 'Please enter your name',
    fill: {
      'Name (required)': 'Ada',
      'Email Id (required)': 'ada@mail.example',
      'Base Link (required)': 'https://link.game.example/?view=layout&code=X',
    },
  },
])('$form', (c) => {
  it('shows messages only after Send, under their fields, and moves focus to the first', async () => {
    show(c.element());
    expect(screen.getByRole('heading', { name: c.title })).toBeInTheDocument();
    // Typing and clearing makes the field touched and empty again. Without this, the missing
    // message would only prove that an untouched field stays quiet.
    await userEvent.type(box(c.first), ' ');
    await userEvent.clear(box(c.first));
    expect(screen.queryByText(c.firstMessage)).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await act(settle);
    expect(box(c.first)).toHaveAccessibleDescription(c.firstMessage);
    expect(box(c.first)).toHaveAttribute('aria-invalid', 'true');
    expect(box(c.first)).toHaveFocus();
    // The failed check stops the send before any request is made.
    expect(backend.requested).toEqual([]);
  });

  it('shows a spinner and "Please Wait ... " on the enabled button while sending, and ignores presses', async () => {
    // Must come before the press: the reply is held back so that the busy state lasts long enough
    // to be examined.
    backend.hold();
    show(c.element());
    for (const [hint, text] of Object.entries(c.fill))
      fireEvent.change(box(hint), { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    const busy = screen.getByRole('button', { name: 'Please Wait ...' });
    // Since the button stays enabled, the press below does reach the form, and the form itself has
    // to ignore it.
    expect(busy).toBeEnabled();
    expect(busy).toHaveAttribute('aria-busy', 'true');
    fireEvent.click(busy);
    await act(settle);
    expect(backend.waiting).toHaveLength(1);
    // The reply carries an id, which makes it count as a success and lets the fields be emptied.
    act(() => backend.waiting[0]!.release({ status: 201, body: { id: 9 } }));
    await act(settle);
    expect(screen.getByRole('button', { name: 'Send' })).toHaveAttribute('aria-busy', 'false');
    expect(backend.requested).toEqual([c.path]);
    for (const hint of Object.keys(c.fill)) expect(box(hint)).toHaveValue('');
  });
});

it('SendInformation shows the preselected choices and takes a new one', async () => {
  show(<SendInformation />);
  const level = screen.getByRole('combobox', { name: 'Select Town hall /Builder Hall Level' });
  const type = screen.getByRole('combobox', { name: 'Select Base Type' });
  expect(level).toHaveValue('Town Hall 13');
  expect(type).toHaveValue('War Base');
  await userEvent.selectOptions(level, 'Builder Base 3');
  expect(level).toHaveValue('Builder Base 3');
  // Counts the options of both drop-downs together: 22 hall levels and 7 base types make 29.
  expect(screen.getAllByRole('option')).toHaveLength(22 + 7);
});
