// What an editor is opened with for a list shared in from another app: a new set-up whose rows
// are the list's lines (the paste-a-list rules have read them), stored only on Decide.
export class ListForNewSetUp {
  constructor(
    /** The title the share came with, if any (the game's usual new title otherwise). */
    readonly title: string | undefined,
    readonly lines: readonly string[],
  ) {}
}

/** A shared line goes on every reel of the triple slot, as a new set-up's rows do. */
export const everyReel: readonly number[] = [0, 1, 2];
