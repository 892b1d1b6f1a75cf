/**
 * Declares the types of chromium.mjs for the TypeScript that imports it.
 */
export function chromiumPath(): string;
export const chromiumArgs: readonly string[];
export function hasChromium(): boolean;
