/*
 * Renders the whole loot predictor page against a fake backend and checks what the user sees:
 * progress, cards, failure message, refresh and banner. Each test prepares its replies with
 * `backend.on`, or holds them back with `backend.hold`, before it renders. Tests that need the
 * answer then await `act(settle)`, so that the reply and the re-render are done before the
 * assertions. Props meant for the charts end up in two shared arrays whose last entry is the
 * latest render. `beforeEach` renews services and backend and empties those arrays, so no test
 * sees another's renders.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBackend, settle } from '../../../test/fake_backend';
import { createTestServices, type TestServices } from '../../../test/test_services';
import { ServicesContext } from '../../common/app_services';
import { LOAD_FAILURE_TEXT, TRY_AGAIN } from '../../common/screen/load_failure';
import type { LootGraphProps } from './loot_graph';
import type { LootMeterGaugeProps } from './loot_meter_gauge';
import {
  ATTENTION_HTML,
  LootPredictorPage,
  NO_SERIES_TEXT,
  READINGS_TOLD,
} from './loot_predictor_page';

// The canvas charts cannot draw in jsdom: stand-ins record what they were given.
const graphs: LootGraphProps[] = [];
const gauges: LootMeterGaugeProps[] = [];
// Vitest lifts `vi.mock` above the imports. That works here because the factory's component
// touches `graphs` only when it renders, long after the array exists.
vi.mock('./loot_graph', () => ({
  default: (props: LootGraphProps) => {
    graphs.push(props);
    return <div data-testid="graph" />;
  },
}));
vi.mock('./loot_meter_gauge', () => ({
  default: (props: LootMeterGaugeProps) => {
    gauges.push(props);
    return <div data-testid="gauge" />;
  },
}));

let backend: FakeBackend;
let services: TestServices;

/**
 * Epoch seconds, the unit the backend sends. Built from local date parts (month 0 is January), so
 * the expected texts hold in whatever time zone the tests run.
 */
const seconds = (day: number, hour: number, minute = 0) =>
  new Date(2021, 0, day, hour, minute).getTime() / 1000;

/** Ten hourly readings from Jan 5, 2021 3:04 PM local time. */
const reply = (over: Record<string, unknown> = {}) => ({
  data: Array.from({ length: 10 }, (_, i) => [seconds(5, 15, 4) + i * 3600, 30 + i]),
  current: [seconds(5, 15, 4) + 9 * 3600, 64],
  point: 7.46,
  status: 'Good',
  ...over,
});

beforeEach(() => {
  services = createTestServices();
  backend = new FakeBackend().install();
  // Emptied in place, because the mocked components hold on to these same array objects.
  graphs.length = 0;
  gauges.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function renderPage() {
  return render(
    <ServicesContext.Provider value={services}>
      <LootPredictorPage />
    </ServicesContext.Provider>,
  );
}

/**
 * A function rather than a value, so each call reads the ads visible at that moment.
 */
const banners = () => services.platform.ads.visibleAds.filter((a) => a.kind === 'anchored');

describe('LootPredictorPage', () => {
  it('shows a progress indicator and the Attention card while the first load runs', async () => {
    // The reply stays pending, so the page cannot leave its loading state during this test.
    backend.hold();
    renderPage();
    expect(screen.getByRole('heading', { name: 'Loot Predictor' })).toBeInTheDocument();
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByText('Loot Meter')).toBeNull();
    expect(screen.getByText('Attention:')).toBeInTheDocument();
    expect(
      screen.getByText(/Loot Predictor feature shows you current loot status/),
    ).toBeInTheDocument();
    // Checks the far end of the joined text, which the pattern above does not reach.
    expect(ATTENTION_HTML).toContain('fail.</p>');
  });

  it('shows the status card, the meter and the graph once loaded', async () => {
    backend.on('lootstats', { body: reply() });
    renderPage();
    await act(settle);
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
    // The point 7.46 is rounded to one decimal.
    expect(screen.getByText('7.5')).toBeInTheDocument();
    expect(screen.getByText('LOOT STATUS : GOOD')).toBeInTheDocument();
    expect(screen.getByText('AVAILABLE LOOT : 64%')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Loot Meter' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Loot Graph' })).toBeInTheDocument();
    // `findBy` waits, since the lazily imported charts may still be behind their Suspense fallback
    // after `settle`.
    expect(await screen.findByTestId('gauge')).toBeInTheDocument();
    expect(await screen.findByTestId('graph')).toBeInTheDocument();
    // The range follows the tick dates, not the readings: the tenth reading is at 12:04 AM on Jan
    // 6, but the last tick is the eighth, 3:04 PM plus seven hours.
    expect(
      screen.getByText('FROM JAN 5, 2021 3:04 PM TO JAN 5, 2021 10:04 PM'),
    ).toBeInTheDocument();
    expect(gauges.at(-1)).toEqual({ availableLoot: 64, status: 'Good', statusColor: '#9ccc65' });
    const graph = graphs.at(-1);
    expect(graph?.points).toHaveLength(10);
    expect(graph?.tickDates).toHaveLength(5);
    // The selected date comes from the time in `current`, turned from seconds into milliseconds.
    expect(graph?.selectedDate.getTime()).toBe((seconds(5, 15, 4) + 9 * 3600) * 1000);
  });

  it('tells the graph in a table of its latest readings, newest first', async () => {
    // Fifteen readings from 1 AM (20) to 3 PM (34). The last twelve are indexes 3 to 14, so the
    // table runs from 3 PM with 34 down to 4 AM with 23.
    const data = Array.from({ length: 15 }, (_, i) => [seconds(5, 1) + i * 3600, 20 + i]);
    backend.on('lootstats', { body: reply({ data }) });
    renderPage();
    await act(settle);
    const table = screen.getByRole('table', { name: 'Latest loot readings' });
    // `slice(1)` drops the header row, which also has the role "row".
    const rows = within(table)
      .getAllByRole('row')
      .slice(1)
      .map((row) =>
        within(row)
          .getAllByRole('cell')
          .map((c) => c.textContent),
      );
    expect(rows).toHaveLength(READINGS_TOLD);
    expect(rows[0]).toEqual(['Jan 5, 2021 3:00 PM', '34']);
    expect(rows.at(-1)).toEqual(['Jan 5, 2021 4:00 AM', '23']);
  });

  // The first column only feeds the test's title; the last is merged over the default reply.
  it.each([
    ['point 8', '8.0', { point: 8 }],
    ['an unknown status word', 'LOOT STATUS : PATCHY', { status: 'Patchy' }],
  ])('shows %s as "%s"', async (_, text, over) => {
    backend.on('lootstats', { body: reply(over) });
    renderPage();
    await act(settle);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('an unknown status word gets the fallback colour on the meter', async () => {
    backend.on('lootstats', { body: reply({ status: 'Patchy' }) });
    renderPage();
    await act(settle);
    await screen.findByTestId('gauge');
    expect(gauges.at(-1)?.statusColor).toBe('#00b4db');
  });

  // Both ways to fail must look the same to the user: an HTTP error, and a 200 whose series holds
  // a value that is not a number.
  it.each([
    ['a failure status', { status: 503, body: 'busy' }],
    ['a reply whose readings do not parse', { body: reply({ data: [[1, 'x']] }) }],
  ])('after %s the cards give way to a message whose TRY AGAIN loads', async (_, first) => {
    // Replies are used in the order they are queued: the first load fails and the retry succeeds.
    backend.on('lootstats', first).on('lootstats', { body: reply() });
    renderPage();
    await act(settle);
    expect(screen.getByRole('alert')).toHaveTextContent(LOAD_FAILURE_TEXT);
    // With no series from an earlier load there is nothing to keep, so the cards are left out
    // entirely.
    expect(screen.queryByLabelText('Loot status')).toBeNull();
    expect(screen.queryByTestId('graph')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: TRY_AGAIN }));
    await act(settle);
    // Exactly two requests: the page does not retry until the button is pressed.
    expect(backend.requested).toEqual(['lootstats', 'lootstats']);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('AVAILABLE LOOT : 64%')).toBeInTheDocument();
  });

  it('a failed refresh keeps the reading on screen under the message', async () => {
    backend.on('lootstats', { body: reply() }).on('lootstats', { status: 500, body: {} });
    renderPage();
    await act(settle);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await act(settle);
    expect(screen.getByRole('alert')).toHaveTextContent(LOAD_FAILURE_TEXT);
    // The series of the first load is still held, so `hasSeries` keeps the cards up although
    // `failed` is set.
    expect(screen.getByText('AVAILABLE LOOT : 64%')).toBeInTheDocument();
  });

  it('a reply without readings says so in the graph card', async () => {
    // An empty series is a valid answer, not a failure: no alert, and without ticks no FROM/TO
    // line either.
    backend.on('lootstats', { body: reply({ data: [] }) });
    renderPage();
    await act(settle);
    expect(screen.getByText(NO_SERIES_TEXT)).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText(/^FROM /)).toBeNull();
  });

  it('refresh loads again and shows the new reading', async () => {
    backend.on('lootstats', { body: reply() });
    renderPage();
    await act(settle);
    // Held only after the first load has finished, so `waiting[0]` below is the refresh request.
    backend.hold();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await act(settle);
    // A refresh shows the spinner in place of the cards, just as the first load does.
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(backend.requested).toEqual(['lootstats', 'lootstats']);
    backend.waiting[0]?.release({
      body: reply({ status: 'Excellent', current: [seconds(6, 1), 91] }),
    });
    await act(settle);
    expect(screen.getByText('AVAILABLE LOOT : 91%')).toBeInTheDocument();
  });

  it('shows an anchored banner while open and removes it when closed', async () => {
    backend.on('lootstats', { body: reply() });
    const { unmount } = renderPage();
    await act(settle);
    expect(banners()).toHaveLength(1);
    unmount();
    // The banner is removed asynchronously after the unmount, so the check has to wait for it.
    await act(settle);
    expect(banners()).toHaveLength(0);
  });
});
