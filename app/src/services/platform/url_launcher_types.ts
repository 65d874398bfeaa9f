/** Hands a link to whatever the device opens it with (dialer, mail app, browser, messaging app). */
export interface UrlLauncher {
  /** Opens the link in the platform's default way; resolves whether it was handed over. */
  launch(url: string): Promise<boolean>;
}
