// React's server renderer in the unit tests, on Preact: the markup of a view as the browser would
// serialise it. Preact's renderer writes a boolean attribute as its bare name, where a browser's
// markup (and React's) gives it an empty value: `disabled=""`. The app itself never renders on a
// server; this serves the tests that read a view's markup.
import { renderToStaticMarkup as preactMarkup } from 'preact-render-to-string';

const booleanAttribute = / (allowfullscreen|async|autofocus|autoplay|checked|controls|default|defer|disabled|formnovalidate|hidden|inert|itemscope|loop|multiple|muted|nomodule|novalidate|open|playsinline|readonly|required|reversed|selected)(?=[\s/>])/g;

/** Each start tag's bare boolean attributes given their empty value. */
function withEmptyValues(markup) {
  return markup.replace(/<[a-zA-Z][^<>]*>/g, (tag) => {
    // Leave quoted values alone: only bare names between them are attributes.
    return tag.replace(/("[^"]*")|([^"]+)/g, (part, quoted) => (quoted ? part : part.replace(booleanAttribute, ' $1=""')));
  });
}

export function renderToStaticMarkup(node) {
  return withEmptyValues(preactMarkup(node));
}

export function renderToString(node) {
  return withEmptyValues(preactMarkup(node));
}
