/*
 * Exercises the bar without any service provider, watching the imported `appNavigator` instead.
 * Each click test replaces `pop` on that one shared object, so the spies have to be restored after
 * each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { appNavigator } from '../framework/navigator';
import { TopBar } from './top_bar';

afterEach(() => vi.restoreAllMocks());

describe('TopBar', () => {
  it('pops the top screen from its labelled back button', () => {
    // The empty body keeps the click from changing the shared navigator, whose state would outlast
    // this test.
    const pop = vi.spyOn(appNavigator, 'pop').mockImplementation(() => {});
    render(<TopBar title="Latest News" />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('runs its own back action instead when given one', () => {
    const pop = vi.spyOn(appNavigator, 'pop').mockImplementation(() => {});
    const onBack = vi.fn();
    render(<TopBar title="Settings" onBack={onBack} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
  });

  it('names the screen by its title alone: the icon glyph is hidden from assistive technology', () => {
    render(<TopBar title="Tournaments" icon={0xf091} />);
    expect(screen.getByRole('heading', { level: 1, name: 'Tournaments' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('\uf091');
  });
});
