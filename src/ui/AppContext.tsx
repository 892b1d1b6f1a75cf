// What every view reads from the root: the platform services and the display language.
import { createContext, useContext } from 'react';
import type { Services } from '../platform/services';

export type LanguageCode = 'ja' | 'en';

export const ServicesContext = createContext<Services | null>(null);

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside the app root');
  return services;
}

export interface LanguageState {
  /** The display language; English until the saved language has been read. */
  language: LanguageCode;
  /** Changes the display language of every screen at once (the caller stores the choice). */
  setLanguage(code: LanguageCode): void;
}

export const LanguageContext = createContext<LanguageState>({
  language: 'en',
  setLanguage: () => {},
});

export function useLanguage(): LanguageCode {
  return useContext(LanguageContext).language;
}

/** The argument a pushed route was opened with (undefined for the tabs and for no argument). */
export const RouteArgumentContext = createContext<unknown>(undefined);

export function useRouteArgument<T = unknown>(): T | undefined {
  return useContext(RouteArgumentContext) as T | undefined;
}
