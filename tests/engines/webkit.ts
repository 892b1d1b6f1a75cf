/*
 * Wraps the WebKit launcher and its availability check as an `Engine`.
 */
import { launchWebKit, webkitMissing } from '../../scripts/engines.mjs';
import type { Engine } from './engine';

export const webkit: Engine = { name: 'WebKit', missing: webkitMissing, launch: launchWebKit };
