import { useEffect } from 'react';
import { holdDocumentSplash } from './document_splash';

/** Shown while a first page's code loads: the document's splash stays up over it. */
export function DocumentSplashHold() {
  useEffect(() => holdDocumentSplash(), []);
  return null;
}
