// The saved language. Records are plain values: a change is a new record stored under the same
// id. The set-ups are each game's own (`SetUpRecord`, `setUps.ts`).
export class SavedLanguage {
  constructor(readonly language: string) {}
}
