// What every view reads from the root: the platform services and the display language.
import { createContext, useCallback, useContext, useRef } from 'react';
import type { DialogHost, ScreenPresence, Services } from '../platform/services';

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
  /** The display language right now: for state classes, which read it when a tap needs a text. */
  current(): LanguageCode;
  /** Resolves once the saved language has been read at start-up (or could not be). */
  read?: () => Promise<void>;
}

export const LanguageContext = createContext<LanguageState>({
  language: 'en',
  setLanguage: () => {},
  current: () => 'en',
});

export function useLanguage(): LanguageCode {
  return useContext(LanguageContext).language;
}

/** A function that is the same across renders and returns the display language when called. */
export function useCurrentLanguage(): () => LanguageCode {
  return useContext(LanguageContext).current;
}

/** The dialog host of the screen around a view; unset on pushed routes, which use the app's own. */
export const ScreenDialogsContext = createContext<DialogHost | null>(null);

/**
 * The dialog host to hand a screen's state class. On a tab its dialogs wait until the tab is on
 * show; on a pushed route it is the app's host.
 */
export function useScreenDialogs(): DialogHost {
  const scoped = useContext(ScreenDialogsContext);
  const services = useContext(ServicesContext);
  if (scoped) return scoped;
  if (!services) throw new Error('useScreenDialogs outside the app root');
  return services.dialogs;
}

/** Whether the tab around a view is on show; unset on pushed routes (on show while on top). */
export const ScreenPresenceContext = createContext<ScreenPresence | null>(null);

export function useScreenPresence(): ScreenPresence | null {
  return useContext(ScreenPresenceContext);
}

/**
 * A stable function answering whether the screen around the view is on show now, for a state
 * class: what it opens or turns after a wait must not land on a tab the user has left meanwhile.
 */
export function useIsShown(): () => boolean {
  const presence = useContext(ScreenPresenceContext);
  const ref = useRef(presence);
  ref.current = presence;
  return useCallback(() => ref.current?.isShown() ?? true, []);
}

/** The argument a pushed route was opened with (undefined for the tabs and for no argument). */
export const RouteArgumentContext = createContext<unknown>(undefined);

export function useRouteArgument<T = unknown>(): T | undefined {
  return useContext(RouteArgumentContext) as T | undefined;
}
