/*
 * Checks that `storeRefusal` names, before anything is written, an item integer that a box file
 * could not give back unchanged, and lets the others through.
 */
import { describe, expect, it } from 'vitest';
import type { Value } from '../storage/types';
import { Roulette, RouletteSetting } from '../screens/roulette/rouletteRecord';
import { storeRefusal } from './storable';
import { gameRecords } from '../screens/games';

describe('the store guard', () => {
  const setUp = (color: bigint) =>
    new Roulette('2024-05-01 12:00:00.000000', 't', [new Map<string, Value>([['item', 'a'], ['ratio', 1], ['color', color]])], RouletteSetting.defaults());

  it('refuses an item integer the file would keep as another number, as an imported share code may hold', () => {
    // 2^53 + 1 comes back as 2^53: the colour would read 0 instead of 1 after a restart.
    expect(storeRefusal('id', setUp(9007199254740993n), gameRecords)?.message).toMatch(/cannot be stored exactly/);
    // A double holds 2^53 exactly, so it passes: the guard asks whether the number survives, not
    // whether it fits a 32-bit colour.
    expect(storeRefusal('id', setUp(9007199254740992n), gameRecords)).toBeUndefined();
    expect(storeRefusal('id', setUp(0xffffffffn), gameRecords)).toBeUndefined();
  });
});
