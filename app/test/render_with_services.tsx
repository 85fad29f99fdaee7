// Testing Library's render with the test's services where screens look for them.
import { render, type RenderOptions, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { ServicesContext, type AppServices } from '../src/common/app_services';
import { createTestServices, type TestServices } from './test_services';

/** The provider around `children`, for wrappers and hand-built trees. */
export function WithServices(props: { services: AppServices; children: ReactNode }): ReactElement {
  return <ServicesContext.Provider value={props.services}>{props.children}</ServicesContext.Provider>;
}

export interface RenderWithServicesOptions extends Omit<RenderOptions, 'wrapper'> {
  services?: TestServices;
}

/** Testing Library's render inside the services provider; hands the services back. */
export function renderWithServices(
  ui: ReactElement,
  { services = createTestServices(), ...options }: RenderWithServicesOptions = {},
): RenderResult & { services: TestServices } {
  const result = render(ui, {
    ...options,
    wrapper: ({ children }) => <WithServices services={services}>{children}</WithServices>,
  });
  return { ...result, services };
}
