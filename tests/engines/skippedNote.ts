import type { Reporter } from 'vitest/node';
import { geckoMissing, installScript, webkitMissing } from './installed';

/**
 * A line under the run's summary when an engine's tests were skipped for want of its packages,
 * so that a run that ends green does not hide it. With SPINORA_ENGINES=required they fail instead.
 */
export function skippedEnginesNote(): Reporter {
  return {
    onTestRunEnd() {
      if (process.env.SPINORA_ENGINES === 'required') return;
      const skipped = [
        ['Gecko', geckoMissing()],
        ['WebKit', webkitMissing()],
      ].filter(([, missing]) => missing);
      if (skipped.length === 0) return;
      const which = skipped.map(([name, missing]) => `${name} (${missing})`).join(' and ');
      console.log(` Skipped: the browser tests in ${which}. As root, bash ${installScript} installs what they need.\n`);
    },
  };
}
