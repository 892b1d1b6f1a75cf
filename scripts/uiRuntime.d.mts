/**
 * Types the React or Preact choice and the import aliases it yields.
 */
export type UiRuntime = 'react' | 'preact';
export function uiRuntime(env?: Record<string, string | undefined>): UiRuntime;
export function runtimeAliases(runtime?: UiRuntime): { find: RegExp; replacement: string }[];
