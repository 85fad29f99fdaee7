/*
 * Checks the About page at two levels: rendered and clicked as a user would, and through
 * `_ContactState` directly where the returned promise itself matters. The test services' launcher
 * records which addresses were asked about and launched, and can be told to refuse or fail.
 * Console output is captured by a spy, because a failed launch shows up only there.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createTestServices, type TestServices } from '../../test/test_services';
import { ServicesContext } from '../common/app_services';
import { Deployment } from '../config';
import { ABOUT_TEXTS, Contact, _ContactState } from './contact';

let services: TestServices;
let log: MockInstance<typeof console.log>;
/**
 * One function for the whole file, so `process.off` removes the same listener that `process.on`
 * added. Its calls would carry over between tests without the reset in `beforeEach`.
 */
const unhandled = vi.fn();

beforeEach(() => {
  services = createTestServices();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  unhandled.mockReset();
  process.on('unhandledRejection', unhandled);
});

afterEach(() => {
  process.off('unhandledRejection', unhandled);
  vi.restoreAllMocks();
});

function renderAbout() {
  return render(
    <ServicesContext.Provider value={services}>
      <Contact />
    </ServicesContext.Provider>,
  );
}

/**
 * Reads the spy at the moment of the call, so `waitFor` can repeat it until the line appears.
 */
const logged = () => log.mock.calls.map((c) => String(c[0]));

describe('Contact', () => {
  it('shows the title, both paragraphs, the disclaimer and the credits', () => {
    renderAbout();
    expect(screen.getByRole('heading', { name: 'About' })).toBeInTheDocument();
    for (const text of ABOUT_TEXTS) expect(screen.getByText(text)).toBeInTheDocument();
    for (const heading of ['Disclaimer', 'Developed by', 'In Association']) {
      expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    }
    // A pattern matches part of the paragraph, whereas a plain string would have to equal its
    // whole text.
    expect(
      screen.getByText(
        /not affiliated with, endorsed, sponsored or\s+specifically approved by the game's maker/,
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole('link', { name: "the maker's website" })).toHaveAttribute(
      'href',
      Deployment.makerSiteUrl,
    );
  });

  it.each([
    ['E-mail', Deployment.contactEmailLink],
    ['Social page', Deployment.socialPageLink],
    ['Video channel', Deployment.videoChannelLink],
    ["the maker's website", Deployment.makerSiteUrl],
  ])('"%s" opens exactly %s', async (name, target) => {
    renderAbout();
    // The contact targets are buttons and the maker's site is a link. `queryByRole` gives null
    // instead of throwing, which lets the link lookup take over.
    const control = screen.queryByRole('button', { name }) ?? screen.getByRole('link', { name });
    await userEvent.click(control);
    await waitFor(() => expect(services.platform.launcher.launched).toEqual([target]));
    // Asked once, with the address unchanged.
    expect(services.platform.launcher.asked).toEqual([target]);
  });

  it('a target the device cannot open is logged, never left unhandled', async () => {
    services.platform.launcher.canLaunchAnswer = () => false;
    renderAbout();
    await userEvent.click(screen.getByRole('button', { name: 'E-mail' }));
    await waitFor(() =>
      expect(logged()).toContain(`Could not launch ${Deployment.contactEmailLink}`),
    );
    // A rejection is reported only after pending promise work has run, so checking at once could
    // pass too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(unhandled).not.toHaveBeenCalled();
    expect(services.platform.launcher.launched).toEqual([]);
  });

  it('a launcher that fails is logged too', async () => {
    services.platform.launcher.failure = new Error('no handler');
    const state = new _ContactState(services);
    // Awaiting `open` directly proves that it fulfils even when the launcher throws.
    await expect(state.open('https://x.example/')).resolves.toBeUndefined();
    expect(logged()).toContain('URL Launch failed.');
  });

  it('_launchURL itself fails with "Could not launch " and the address', async () => {
    // The same refusal as in the click test, but without the catch in `open`, so the error reaches
    // the caller.
    services.platform.launcher.canLaunchAnswer = () => false;
    await expect(new _ContactState(services)._launchURL('mailto:a@b.example')).rejects.toThrow(
      'Could not launch mailto:a@b.example',
    );
  });
});
