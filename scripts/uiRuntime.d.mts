/**
 * Gives TypeScript callers the type of the plain JavaScript module's alias list.
 */
export function runtimeAliases(): { find: RegExp; replacement: string }[];
