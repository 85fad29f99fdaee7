/*
 * Renders the bar inside test services and checks it through the accessibility tree, finding the
 * button and heading by role and name. Clicks show where the back action goes: to the services'
 * navigator, or to `onBack` when that is given.
 */
import { fireEvent, screen } from '@testing-library/react';
import { createTestServices, renderWithServices } from '../../../test/test_services';
import { TopBar } from './top_bar';

afterEach(() => vi.restoreAllMocks());

describe('TopBar', () => {
  it('pops the top screen from its labelled back button', () => {
    const services = createTestServices();
    // The spy still calls the real `pop`. The bar looks the method up on the navigator at click
    // time, so the spy sees the call.
    const pop = vi.spyOn(services.navigator, 'pop');
    renderWithServices(<TopBar title="Latest News" />, { services });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('runs its own back action instead when given one', () => {
    const services = createTestServices();
    const pop = vi.spyOn(services.navigator, 'pop');
    const onBack = vi.fn();
    renderWithServices(<TopBar title="Settings" onBack={onBack} />, { services });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
  });

  it('names the screen by its title alone: the icon glyph is hidden from assistive technology', () => {
    renderWithServices(<TopBar title="Tournaments" icon={0xf091} />);
    expect(screen.getByRole('heading', { level: 1, name: 'Tournaments' })).toBeInTheDocument();
    // Text content includes `aria-hidden` nodes, so this proves the glyph is drawn while the exact
    // name match above proves it is not announced.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('\uf091');
  });
});
