/*
 * Checks how `SetUpInPlay` chooses the set-up being played and how it opens the editor, the
 * settings and the list about it. Each test builds one over a fake store and a fake navigator,
 * starts an opening without awaiting it, lets it reach the navigator with `settle`, then closes
 * the pushed screen with a result and looks at what the opening hands back. The opening stays
 * pending until that close, so awaiting it earlier would hang the test. Putting a returned set-up
 * into play is the caller's step, which the tests do by calling `play` themselves where they need
 * it.
 */
import { describe, expect, it } from 'vitest';
import { slotItem } from '../slotSingle/slotSingleRecord';
import { Roulette, RouletteSetting } from '../roulette/rouletteRecord';
import { SlotSingle, SlotSingleSetting } from '../slotSingle/slotSingleRecord';
import { SetUpInPlay } from './SetUpInPlay';
import { FakeNavigator, FakeSetUpSource } from './testing/fakes';

const routes = { edit: '/edit', setting: '/setting', list: '/list' };

/**
 * The ids are often written as dates, because as strings they then sort in order of time, which
 * the tests on the first and the newest set-up rely on.
 */
function slot(id: string, title = id): SlotSingle {
  return new SlotSingle(id, title, [slotItem('A', 0xff000000)], SlotSingleSetting.defaults(), 1, false);
}

function setup(...stored: SlotSingle[]) {
  // The plain case: the screen stays shown and nothing happens as it turns.
  return setupShown(() => true, () => {}, ...stored);
}

/** With the screen's presence, and `onTurn` run as the screen turns before a route opens. */
function setupShown(isShown: () => boolean, onTurn: () => void, ...stored: SlotSingle[]) {
  const source = new FakeSetUpSource<SlotSingle>(...stored);
  const navigator = new FakeNavigator();
  const order: string[] = [];
  const told: string[] = [];
  const inPlay = new SetUpInPlay<SlotSingle>({
    placeholder: () => slot('placeholder', 'スロット１'),
    kind: SlotSingle,
    source,
    navigator: {
      // Notes the route before passing the call on, so `order` shows whether `beforeOpen` came
      // ahead of the push, while the fake navigator keeps the argument and the way to close.
      push: (route, argument) => {
        order.push(`push ${route}`);
        return navigator.push(route, argument);
      },
    },
    routes,
    // The note comes first, so a user who leaves during the turn still has "beforeOpen" in
    // `order`.
    beforeOpen: async () => {
      order.push('beforeOpen');
      onTurn();
    },
    isShown,
    savedAsNew: () => told.push('saved as new'),
    unreadable: () => told.push('unreadable'),
  });
  return { source, navigator, inPlay, order, told };
}

/** Lets the opening reach the navigator. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the set-up in play', () => {
  it('plays a stand-in for a collection it cannot read, and says why the editor and settings do not open', async () => {
    const { inPlay, source, navigator, told } = setup();
    // Set before the first read, since that read is what finds the collection unreadable.
    source.unreadable = true;
    expect(await inPlay.loadFirst()).toBeUndefined();
    expect([inPlay.isPlaceholder, inPlay.standIn]).toEqual([true, true]);
    expect(await inPlay.openEditor()).toBeUndefined();
    expect(await inPlay.openSettings()).toBeUndefined();
    // One message for each of the two taps, and neither reaches the navigator.
    expect(told).toEqual(['unreadable', 'unreadable']);
    expect(navigator.pushed).toEqual([]);
  });


  it('plays the placeholder until the first stored set-up, fetched once', async () => {
    // Handed to the store second but with the earlier id, so the test tells the first by id from
    // the first one put in.
    const first = slot('2024-01-01');
    const { inPlay, source } = setup(slot('2024-02-02'), first);
    expect(inPlay.setUp.title).toBe('スロット１');
    expect(inPlay.isPlaceholder).toBe(true);
    expect(await inPlay.loadFirst()).toBe(first);
    expect(inPlay.setUp).toBe(first);
    expect(inPlay.isPlaceholder).toBe(false);
    // The second call finds the read done and has nothing new to hand back; the count of reads
    // stays at 1.
    expect(await inPlay.loadFirst()).toBeUndefined();
    expect(source.reads).toBe(1);
  });

  it.each([
    ['a stored set-up', slot('2024-01-01', 'stored'), 'stored'],
    ['none (nothing stored, or the store failed)', undefined, 'スロット１'],
    ['a set-up of another game', new Roulette('r', 'R', [], RouletteSetting.defaults()), 'スロット１'],
  ])('given the first read before it is made (%s), starts with it and reads nothing more', async (_, first, title) => {
    // Holds a set-up with the same title as the one given, so the title alone could not show where
    // it came from; the count of 0 reads does.
    const source = new FakeSetUpSource<SlotSingle>(slot('2024-01-01', 'stored'));
    const inPlay = new SetUpInPlay<SlotSingle>({
      placeholder: () => slot('placeholder', 'スロット１'),
      kind: SlotSingle,
      source,
      navigator: new FakeNavigator(),
      routes,
      first: { setUp: first },
    });
    // Loaded is true in all three cases: a first read that found nothing, or a record of the wrong
    // class, still counts as made, and the placeholder stays.
    expect([inPlay.setUp.title, inPlay.loaded]).toEqual([title, true]);
    expect(await inPlay.loadFirst()).toBeUndefined();
    expect(source.reads).toBe(0);
  });

  it.each([
    ['nothing is stored', false],
    ['the store fails', true],
  ])('keeps the placeholder when %s', async (_, failing) => {
    const { inPlay, source } = setup();
    source.failing = failing;
    expect(await inPlay.loadFirst()).toBeUndefined();
    expect(inPlay.isPlaceholder).toBe(true);
  });

  it.each([
    ['openEditor', routes.edit],
    ['openSettings', routes.setting],
  ] as const)('%s opens %s with the stored copy read afresh and hands back what returns', async (operation, route) => {
    const played = slot('s1', 'old');
    const { inPlay, source, navigator, order } = setup(played);
    await inPlay.loadFirst();
    const fresh = slot('s1', 'fresh');
    // Same id, other object: the argument pushed must be this one and not the "old" copy held in
    // memory since `loadFirst`.
    source.setUps.set('s1', fresh);
    const opening = inPlay[operation]();
    await settle();
    expect(navigator.pushed.map((p) => [p.route, p.argument])).toEqual([[route, fresh]]);
    expect(order).toEqual(['beforeOpen', `push ${route}`]);
    const saved = slot('s1', 'saved');
    // Closing the screen is what lets `opening` resolve.
    navigator.pushed[0].close(saved);
    expect(await opening).toBe(saved);
    expect(inPlay.setUp).toBe(played); // the game puts it in play when it suits it
  });

  // The list has no "read" row: it is opened without an argument, so there is no stored copy to
  // fetch for it.
  it.each([
    ['openEditor', 'read'],
    ['openEditor', 'turn'],
    ['openSettings', 'read'],
    ['openSettings', 'turn'],
    ['openList', 'turn'],
  ] as const)('%s opens nothing once the user has gone to another tab during the %s', async (operation, leaveAt) => {
    let shown = true;
    const leave = () => {
      shown = false;
    };
    const { inPlay, navigator, source, order } = setupShown(() => shown, leaveAt === 'turn' ? leave : () => {}, slot('s1'));
    await inPlay.loadFirst();
    if (leaveAt === 'read') {
      // Bound before the method is replaced, so the wrapper calls the fake's own `get` and not
      // itself.
      const get = source.get.bind(source);
      source.get = async (id) => {
        const found = await get(id);
        // The user leaves after the copy was found but before the caller receives it, so the
        // opening has all it needs and must still stop.
        leave();
        return found;
      };
    }
    expect(await inPlay[operation]()).toBeUndefined();
    expect(navigator.pushed).toEqual([]);
    // Left while reading: the screen does not even turn.
    expect(order).toEqual(leaveAt === 'read' ? [] : ['beforeOpen']);
    // The opening has to be given up completely, or later taps would count as second taps and open
    // nothing.
    expect(inPlay.isOpening).toBe(false);
  });

  // The read before the screen was made ran out of time: the placeholder plays while the store is
  // still slow to answer the screen's own read.
  it.each([
    ['openEditor', '/edit'],
    ['openSettings', '/setting'],
    ['openList', '/list'],
  ] as const)('%s waits for a first read still on its way, then opens about the stored set-up', async (operation, route) => {
    const stored = slot('2024-01-01', 'stored');
    const { inPlay, source, navigator } = setup(stored);
    let answer = () => {};
    const read = source.first.bind(source);
    // Holds the store's answer back until `answer` is called. The real read starts only then, and
    // `answer` does nothing until `first` has been asked, so `loadFirst` must come before it.
    source.first = () => new Promise((resolve) => (answer = () => resolve(read())));
    const loading = inPlay.loadFirst();
    const opening = inPlay[operation]();
    await settle();
    expect(inPlay.isPlaceholder).toBe(true);
    // The tap is neither dropped nor served with the placeholder; it waits for the read.
    expect(navigator.pushed).toEqual([]);
    answer();
    expect(await loading).toBe(stored);
    await settle();
    expect(navigator.pushed.map((p) => p.route)).toEqual([route]);
    const argument = navigator.pushed[0].argument as SlotSingle | undefined;
    // The list gets no argument, whereas the editor and the settings get the stored set-up rather
    // than the placeholder that was in play at the tap.
    expect(argument?.title).toBe(route === '/list' ? undefined : 'stored');
    expect(argument?.id).toBe(route === '/list' ? undefined : stored.id);
    navigator.pushed[0].close();
    expect(await opening).toBeUndefined();
    expect(inPlay.setUp).toBe(stored);
  });

  it('with the placeholder in play opens the editor in new mode and the settings with a copy of it', async () => {
    const { inPlay, navigator } = setup();
    await inPlay.loadFirst();
    void inPlay.openEditor();
    await settle();
    expect(navigator.pushed[0].argument).toBeUndefined();
    navigator.pushed[0].close();
    // The first opening must be over before the next line, as a tap while a screen is open does
    // nothing.
    await settle();
    void inPlay.openSettings();
    await settle();
    const argument = navigator.pushed[1].argument as SlotSingle;
    expect(argument).toBeInstanceOf(SlotSingle);
    // Another object with the same id and title, so what the settings screen does to its argument
    // does not touch the set-up in play.
    expect(argument).not.toBe(inPlay.setUp);
    expect(argument.id).toBe(inPlay.setUp.id);
    expect(argument.title).toBe('スロット１');
  });

  it('after the editor stored a new set-up over the placeholder, hands back the first stored one', async () => {
    const { inPlay, source, navigator } = setup();
    await inPlay.loadFirst();
    const opening = inPlay.openEditor();
    await settle();
    const created = slot('new');
    source.setUps.set(created.id, created);
    // The editor in new mode returns just `true`, not a record, so the new set-up has to be
    // fetched from the store.
    navigator.pushed[0].close(true);
    expect(await opening).toBe(created);
  });

  it('a second tap while a screen opens or is open opens nothing; after it returns, one opens again', async () => {
    const { inPlay, navigator } = setup(slot('s1'));
    await inPlay.loadFirst();
    const first = inPlay.openEditor();
    // Three taps in the same turn, before the first opening has reached the navigator: the guard
    // must hold from the tap on, not from the push.
    const taps = [inPlay.openEditor(), inPlay.openSettings(), inPlay.openList()];
    await settle();
    expect(navigator.pushed).toHaveLength(1);
    // The refused taps resolve at once, while the first screen is still open.
    expect(await Promise.all(taps)).toEqual([undefined, undefined, undefined]);
    expect(inPlay.isOpening).toBe(true);
    navigator.pushed[0].close();
    expect(await first).toBeUndefined();
    expect(inPlay.isOpening).toBe(false);
    void inPlay.openList();
    await settle();
    expect(navigator.pushed.map((p) => [p.route, p.argument])).toEqual([
      [routes.edit, navigator.pushed[0].argument],
      [routes.list, undefined],
    ]);
  });

  // The flag `true` has a meaning only when the editor was opened without a set-up; here it was
  // opened with s1, so it is ignored like the other two.
  it.each([
    ['nothing', undefined],
    ['a set-up of another game', new Roulette('r', 'R', [], RouletteSetting.defaults())],
    ['the new-mode flag over a stored set-up', true],
  ])('changes nothing when %s comes back', async (_, result) => {
    const { inPlay, navigator } = setup(slot('s1'));
    await inPlay.loadFirst();
    const opening = inPlay.openEditor();
    await settle();
    navigator.pushed[0].close(result);
    expect(await opening).toBeUndefined();
  });

  it('opens nothing when the stored copy cannot be read, and opens again once it can', async () => {
    const { inPlay, source, navigator } = setup(slot('s1'));
    await inPlay.loadFirst();
    source.failing = true;
    // The settings do not fall back to the copy in memory when the read fails, unlike for a set-up
    // that is known to be gone.
    expect(await inPlay.openSettings()).toBeUndefined();
    expect(navigator.pushed).toHaveLength(0);
    source.failing = false;
    void inPlay.openSettings();
    await settle();
    expect(navigator.pushed).toHaveLength(1);
  });

  it('opens about the set-up that came back last, even before the game has put it in play', async () => {
    const { inPlay, source, navigator } = setup(slot('s1'), slot('s2'));
    await inPlay.loadFirst();
    const list = inPlay.openList();
    await settle();
    // The list returns an object titled "picked", while the store holds s2 under its own title, so
    // the last check can tell the stored copy from the returned one.
    navigator.pushed[0].close(slot('s2', 'picked'));
    await list;
    void inPlay.openEditor();
    await settle();
    // `play` was not called, so s1 is still in play; the editor nevertheless opens about s2, read
    // from the store.
    expect(navigator.pushed[1].argument).toBe(source.setUps.get('s2'));
  });

  describe('once the set-up in play has been deleted from its list', () => {
    /** Plays s2 (of s1, s2, s3), then deletes it from the store as the list does. */
    async function deletedInPlay() {
      const world = setup(slot('2024-01-01', 'one'), slot('2024-02-02', 'two'), slot('2024-03-03', 'three'));
      const list = world.inPlay.openList();
      await settle();
      world.navigator.pushed[0].close(world.source.setUps.get('2024-02-02'));
      const picked = (await list)!;
      // Takes the place of the game, which puts a returned set-up into play. The deletion comes
      // after it, so s2 lives on in memory only.
      world.inPlay.play(picked);
      world.source.setUps.delete(picked.id);
      return { ...world, picked };
    }

    it('the gear opens a copy under a new id, and what Decide stores is a new set-up the user is told of', async () => {
      const { inPlay, navigator, source, picked, told } = await deletedInPlay();
      const opening = inPlay.openSettings();
      await settle();
      const argument = navigator.pushed[1].argument as SlotSingle;
      expect(argument.id).not.toBe(picked.id);
      // Compared as strings with the highest id in the store.
      expect(argument.id > '2024-03-03').toBe(true); // listed last
      expect([argument.title, argument.items, argument.setting]).toEqual([picked.title, picked.items, picked.setting]);
      // Decide stores what it was given and hands it back.
      const decided = new SlotSingle(argument.id, argument.title, argument.items, SlotSingleSetting.defaults(), 1, false);
      source.setUps.set(decided.id, decided);
      navigator.pushed[1].close(decided);
      expect(await opening).toBe(decided);
      // Told once the new record has come back, not when the copy was opened.
      expect(told).toEqual(['saved as new']);
      expect(source.setUps.has(picked.id)).toBe(false);
      // The new set-up is stored: the next gear opens it as any other, and says nothing.
      inPlay.play(decided);
      void inPlay.openSettings();
      await settle();
      // The stored record itself is the argument this time, so the new id is kept and no further
      // copy is made.
      expect(navigator.pushed[2].argument).toBe(source.setUps.get(decided.id));
      navigator.pushed[2].close(decided);
      await settle();
      expect(told).toEqual(['saved as new']);
    });

    it('leaving the gear without Decide stores nothing and tells nothing', async () => {
      const { inPlay, navigator, told } = await deletedInPlay();
      const opening = inPlay.openSettings();
      await settle();
      navigator.pushed[1].close();
      expect(await opening).toBeUndefined();
      // Opening a copy alone is no saving, so closing without a result must not announce one.
      expect(told).toEqual([]);
    });

    it('the pencil opens the editor in new mode and hands back the set-up it stored, the newest', async () => {
      const { inPlay, navigator, source } = await deletedInPlay();
      const opening = inPlay.openEditor();
      await settle();
      expect(navigator.pushed[1].argument).toBeUndefined();
      // Later than the two ids still stored, 2024-01-01 and 2024-03-03. Taking the first stored
      // set-up, which is enough when the store was empty, would hand back "one" here.
      const created = slot('2024-04-04', 'made');
      source.setUps.set(created.id, created);
      navigator.pushed[1].close(true);
      expect(await opening).toBe(created);
      // The next opening is about it.
      void inPlay.openEditor();
      await settle();
      // Holds without a call to `play`: what an opening handed back is already what the next one
      // is about.
      expect(navigator.pushed[2].argument).toBe(created);
    });
  });
});
