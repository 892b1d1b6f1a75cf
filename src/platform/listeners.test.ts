/*
 * Logs what closures hear while one of them adds and removes listeners during notify(1), then
 * compares the order.
 */
import { describe, expect, it } from 'vitest';
import { Listeners } from './listeners';

describe('listeners', () => {
  it('tells those added before a change; one added or removed meanwhile counts from the next change', () => {
    const listeners = new Listeners<[number]>();
    const heard: string[] = [];
    let removeB = () => {};
    listeners.add((n) => {
      heard.push(`a${n}`);
      if (n === 1) listeners.add((m) => heard.push(`c${m}`));
      // b1 is still logged because notify loops over a copy of the set.
      if (n === 1) removeB();
    });
    removeB = listeners.add((n) => heard.push(`b${n}`));
    listeners.notify(1);
    listeners.notify(2);
    expect(heard).toEqual(['a1', 'b1', 'a2', 'c2']);
  });

});
