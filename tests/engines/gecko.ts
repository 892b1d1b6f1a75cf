/*
 * Wraps the Gecko launcher and its availability check as an `Engine`.
 */
import { geckoMissing, launchGecko } from '../../scripts/engines.mjs';
import type { Engine } from './engine';

export const gecko: Engine = { name: 'Gecko', missing: geckoMissing, launch: (profile) => launchGecko(profile) };
