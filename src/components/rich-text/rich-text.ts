declare const written: unique symbol;

/**
 * HTML the app wrote itself: fixed parts and escaped settings only. Backend
 * and user text never become one, so the rich-text view cannot be handed them.
 */
export type OwnHtml = string & { readonly [written]: true };

/** Marks HTML that the app built itself. */
export function ownHtml(html: string): OwnHtml {
  return html as OwnHtml;
}
