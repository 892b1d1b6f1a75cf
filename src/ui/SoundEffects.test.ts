/*
 * Checks the order of the player calls that SoundEffects makes, using fake players that write to
 * one shared log. Loads stay pending until a test calls `finishLoads`, so stops, later sounds and
 * a release can be placed between a load and its play. The last test pins the list of asset paths.
 */
import { describe, expect, it } from 'vitest';
import type { Audio, SoundPlayer } from '../platform/services';
import { SoundEffects, allSounds, sounds } from './SoundEffects';

// Players whose loads finish when the test says, writing one shared log.
function fakeAudio() {
  const log: string[] = [];
  const pending: (() => void)[] = [];
  let count = 0;
  const audio: Audio = {
    createPlayer(): SoundPlayer {
      // SoundEffects creates its main player first, so the first call gets that name.
      const name = count++ === 0 ? 'main' : 'second';
      return {
        load(asset) {
          log.push(`${name} load ${asset.split('/').pop()}`);
          return new Promise((resolve) => pending.push(resolve));
        },
        play: (loop) => log.push(loop ? `${name} play looping ${loop.start}-${loop.end}` : `${name} play`),
        stop: () => log.push(`${name} stop`),
        release: () => log.push(`${name} release`),
      };
    },
  };
  const finishLoads = async () => {
    // Emptying the list first leaves loads begun later for the next call.
    for (const resolve of pending.splice(0)) resolve();
    // The timer fires after the queued promise callbacks, so `makeSound` has gone on past its load
    // by then.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { audio, log, finishLoads };
}

describe('SoundEffects', () => {
  it('plays on the main player unless asked for the second, after the load is done; the drum roll loops', async () => {
    const { audio, log, finishLoads } = fakeAudio();
    const effects = new SoundEffects(audio);
    let settled = false;
    const main = effects.makeSound(sounds.switch).then(() => (settled = true));
    void effects.makeSound(sounds.drumroll, true);
    await Promise.resolve();
    expect(log).toEqual(['main load switch.mp3', 'second load drumroll.mp3']);
    expect(settled).toBe(false);
    await finishLoads();
    await main;
    expect(log.slice(2)).toEqual(['main play', 'second play looping 2-13.8']);
  });

  it('stops the main player, then the second', () => {
    const { audio, log } = fakeAudio();
    new SoundEffects(audio).stopSound();
    expect(log).toEqual(['main stop', 'second stop']);
  });

  // Each request or stop bumps its player's counter: on the main player switch is 1, resultNormal
  // 2, the stop 3 and resultHappening 4. All loads finish, but only request 4 still matches; the
  // drum roll's 1 on the second player was passed by the stop's 2.
  it('does not start a sound whose load finishes after a stop or a later sound', async () => {
    const { audio, log, finishLoads } = fakeAudio();
    const effects = new SoundEffects(audio);
    void effects.makeSound(sounds.drumroll, true);
    void effects.makeSound(sounds.switch);
    void effects.makeSound(sounds.resultNormal);
    effects.stopSound();
    void effects.makeSound(sounds.resultHappening);
    await finishLoads();
    expect(log.filter((l) => l.endsWith('play'))).toEqual(['main play']);
    expect(log.at(-1)).toBe('main play');
  });

  it('releases both players and plays nothing afterwards', async () => {
    const { audio, log, finishLoads } = fakeAudio();
    const effects = new SoundEffects(audio);
    void effects.makeSound(sounds.switch);
    effects.release();
    await finishLoads();
    // The request number still matches here; the released flag alone holds back the play.
    expect(log).toEqual(['main load switch.mp3', 'main release', 'second release']);
  });

  it('names the nine assets at their fixed paths', () => {
    expect(allSounds.map((s) => s.replace('assets/sounds/', ''))).toEqual([
      'switch.mp3', 'drumroll.mp3', 'result_normal.mp3', 'result_happening.mp3', 'restart.mp3',
      'deviate.mp3', 'changeResult.mp3', 'confirmResult.mp3', 'changeResult_conrirmResult.mp3',
    ]);
  });
});
