import { Platform } from 'react-native';

/**
 * What the web build's document needs beside the app's own styles, so the pages behave as on a phone: text
 * fields draw no browser focus ring (the composer's field keeps its own look), and a double click in a room's
 * message list selects no text of the page (a message is copied through its menu).
 */
export const WEB_DOCUMENT_CSS = [
  'input:focus, textarea:focus { outline: none; }',
  '[data-testid="message-list-scroll"] { -webkit-user-select: none; user-select: none; }',
].join('\n');

const STYLE_ID = 'nuvo-document-style';

type StyleDocument = Pick<Document, 'getElementById' | 'createElement' | 'head'>;

/** Adds the document style once; nothing on a phone. */
export function installWebDocumentStyle(
  doc: StyleDocument | undefined = Platform.OS === 'web' && typeof document !== 'undefined'
    ? document
    : undefined,
): void {
  if (!doc?.head || doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = WEB_DOCUMENT_CSS;
  doc.head.appendChild(style);
}
