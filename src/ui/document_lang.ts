import { Lang } from '../l10n/lang';

/** Keeps the document's `lang` equal to the game's language; returns the function that stops it. */
export function bindDocumentLang(doc: Document = document): () => void {
  const apply = () => {
    doc.documentElement.lang = Lang.code;
  };
  apply();
  return Lang.current.subscribe(apply);
}
