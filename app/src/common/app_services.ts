import { createContext, useContext } from 'react';
import type { ControllerRegistry } from '../framework/controller_registry';
import type { Navigator } from '../framework/navigator';
import type { Platform } from '../platform/platform';
import type { HttpClient } from './http_client';

/**
 * What a state class or controller needs from the outside world, handed to its
 * constructor. The entry file builds one; tests build their own with fakes.
 */
export interface AppServices {
  readonly navigator: Navigator;
  readonly platform: Platform;
  readonly http: HttpClient;
  readonly registry: ControllerRegistry;
}

export const ServicesContext = createContext<AppServices | null>(null);

/** The services of the running app, for a screen to hand to its state class. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('no AppServices: render inside <ServicesContext.Provider>');
  return services;
}
