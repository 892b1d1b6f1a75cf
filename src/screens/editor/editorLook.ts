// What the editors' view pieces and their dialogs share of their look.

/** The editors' field fill (0xFFF3F2F7). */
export const editorFieldColor = 0xfff3f2f7;
/** The least height of anything the user taps. */
export const tapSize = 44;
