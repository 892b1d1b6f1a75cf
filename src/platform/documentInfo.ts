// What the page tells the browser about itself: the title of the app's task and the language of
// its text (the lang attribute also picks Japanese rather than Chinese glyphs for shared kanji).
export function setDocumentLanguage(code: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = code;
}

export function setDocumentTitle(title: string): void {
  if (typeof document !== 'undefined' && document.title !== title) document.title = title;
}
