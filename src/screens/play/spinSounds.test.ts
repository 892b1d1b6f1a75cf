/*
 * Runs the start sequence on a virtual clock, so its waits are exact and cost no real time, with
 * sounds that fail and with sounds that load slowly.
 */
import { describe, expect, it } from 'vitest';
import { VirtualClock } from '../../platform/clock';
import { SpinSounds, startSequence, type PlaySounds } from './spinSounds';
import { FakeSounds } from './testing/fakes';

describe('spin sounds', () => {
  it.each([
    ['rejects', { makeSound: () => Promise.reject(new Error('no decoder')) }],
    ['throws', { makeSound: () => { throw new Error('no context'); } }],
  ])('a sound that %s neither throws nor holds up the sequence', async (_, failure) => {
    const clock = new VirtualClock();
    const players: PlaySounds = { stopSound() {}, release() {}, ...failure } as PlaySounds;
    let after = -1;
    const done = startSequence(new SpinSounds(players), clock, () => (after = clock.now()));
    await clock.runUntil(done);
    // Both plays fail at once at time 0, so only the 500 ms pause moves the clock.
    expect(after).toBe(500);
    expect(clock.now()).toBe(500);
  });

  it('the start sequence waits for each sound to start: switch, 500 ms, drum roll on the second player', async () => {
    const clock = new VirtualClock();
    // With 40 ms per load the switch starts at 40, the pause ends at 540 and the drum roll starts
    // at 580.
    const fake = new FakeSounds(clock, 40);
    let between = '';
    await clock.runUntil(startSequence(new SpinSounds(fake), clock, () => (between = fake.plays().join())));
    expect(between).toBe('switch@40');
    expect(fake.plays()).toEqual(['switch@40', 'drumroll@580/2']);
    expect(clock.now()).toBe(580);
  });
});
