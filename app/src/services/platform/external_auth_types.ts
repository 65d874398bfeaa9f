/** How an external sign-in page ended, as far as the app can tell. */
export type ExternalAuthOutcome =
  /** The page came back through the callback link; `url` carries its query. */
  | { type: 'returned'; url: string }
  /** The user closed the page or came back without finishing. */
  | { type: 'cancelled' }
  /** The whole page was handed over (web): the app reloads on the callback address. */
  | { type: 'redirected' };

/** Sign-in through an external page (the system browser's auth session, or a full-page redirect). */
export interface ExternalAuth {
  /** The address the sign-in page must return to. */
  callbackUrl(): string;
  /** Opens `url`; resolves when the page is done with or, on web, once the page is left. */
  open(url: string, callbackUrl: string): Promise<ExternalAuthOutcome>;
  /**
   * A callback link that opened or reached the app and was not taken yet (a cold start
   * through the link); each link is handed out once.
   */
  takeCallbackLink(): Promise<string | null>;
  /** Calls `listener` whenever the app returns to the foreground or the page regains focus. */
  onReturn(listener: () => void): () => void;
}
