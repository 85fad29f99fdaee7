import { createContext, useContext } from 'react';
import type { ConsoleClient } from './console_client';
import type { ConsoleDrafts } from './console_drafts';

/** What the console's state classes need, handed to their constructors. */
export interface ConsoleServices {
  readonly client: ConsoleClient;
  /** Unsent forms, kept while their screen is away. */
  readonly drafts?: ConsoleDrafts;
}

export const ConsoleServicesContext = createContext<ConsoleServices | null>(null);

export function useConsoleServices(): ConsoleServices {
  const services = useContext(ConsoleServicesContext);
  if (!services)
    throw new Error('no ConsoleServices: render inside <ConsoleServicesContext.Provider>');
  return services;
}
