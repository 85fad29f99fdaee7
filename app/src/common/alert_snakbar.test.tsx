/*
 * Mounts the notification host, raises bars through the static methods of AlertSanckBar and reads
 * the result from the DOM. A bar appears only once the toast library has loaded and the host has
 * reported ready, so the tests wait for it instead of looking at once.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toast } from 'sonner';
import { AlertSanckBar } from './alert_snakbar';
import { NotificationHost } from './screen/notification_host';

describe('AlertSanckBar', () => {
  afterEach(() => {
    // Toasts are held in the library's module state, not in the rendered tree, so unmounting alone
    // does not clear them.
    act(() => toast.dismiss());
    vi.useRealTimers();
  });

  it.each([
    ['showErrorSnackBar', AlertSanckBar.showErrorSnackBar, 'Error', 'rgb(211, 47, 47)', 0xf06a],
    ['showInfoSnackBar', AlertSanckBar.showInfoSnackBar, 'Info', 'rgb(1, 61, 183)', 0xf05a],
    [
      'showSuccessSnackBar',
      AlertSanckBar.showSuccessSnackBar,
      'Success',
      'rgb(46, 125, 50)',
      0xf058,
    ],
  ])(
    '%s shows its title, the message, icon and colour',
    async (_name, showBar, title, colour, glyph) => {
      render(<NotificationHost />);
      await act(async () => showBar({}, 'Please enter a valid name.'));
      const message = await screen.findByText('Please enter a valid name.');
      const bar = message.closest('[data-kind]') as HTMLElement;
      // The alpha byte is masked off: 0xffd32f2f becomes #d32f2f, which is rgb(211, 47, 47).
      expect(bar).toHaveStyle({ backgroundColor: colour });
      expect(bar).toHaveTextContent(title);
      expect(bar.querySelector('[aria-hidden="true"]')?.textContent).toBe(
        String.fromCodePoint(glyph),
      );
    },
  );

  it('accepts the message alone, in a live region that was there before the first bar', async () => {
    const { container } = render(<NotificationHost />);
    // Taken before any bar exists, because screen readers announce changes inside a live region
    // that is already there.
    const region = container.querySelector('[aria-live="polite"]');
    expect(region).not.toBeNull();
    act(() => AlertSanckBar.showInfoSnackBar('Clan tag copied to Clipboard!'));
    const message = await screen.findByText('Clan tag copied to Clipboard!');
    expect(region).toContainElement(message);
  });

  it('removes the bar by itself after 3 seconds', async () => {
    vi.useFakeTimers();
    render(<NotificationHost />);
    act(() => AlertSanckBar.showSuccessSnackBar({}, 'Thanks! Your submission sent successfully.'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByText('Thanks! Your submission sent successfully.')).toBeInTheDocument();
    // 2800 ms in total, still short of the 3000 ms a bar without a button stays.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2700);
    });
    expect(screen.getByText('Thanks! Your submission sent successfully.')).toBeInTheDocument();
    // 3800 ms in total, which leaves the library time to take the element out after the duration
    // ends.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(
      screen.queryByText('Thanks! Your submission sent successfully.'),
    ).not.toBeInTheDocument();
  });
});
