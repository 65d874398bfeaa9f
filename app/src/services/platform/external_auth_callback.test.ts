/*
 * Pins down how callback links are built, recognised and read, and how the provider's address is
 * prepared before the browser opens it. The cases use plain strings, so no browser or device is
 * involved.
 */
import { callbackCode, callbackLink, isCallback, pageUrl } from './external_auth_callback';

describe('callback links', () => {
  // An empty code counts as none, and neither later parameters nor the fragment leak into the
  // code.
  it.each([
    ['korvanta://login-callback/callback?code=abc-123', 'abc-123'],
    ['http://127.0.0.1:8081/callback?code=c1&sb_flow_id=f#frag', 'c1'],
    ['korvanta://login-callback?error=access_denied', null],
    ['korvanta://login-callback?code=', null],
    ['korvanta://login-callback', null],
  ])('the code of %s is %s', (url, code) => {
    expect(callbackCode(url)).toBe(code);
  });

  // Scheme, host and the whole path must match: "/callbacks" fails although it begins with
  // "/callback". A missing code does not matter here.
  it.each([
    ['korvanta://login-callback/callback?code=1', true],
    ['korvanta://login-callback/callback', true],
    ['korvanta://login-callback?code=1', false],
    ['korvanta://login-callback/callbacks?code=1', false],
    ['other://login-callback/callback?code=1', false],
  ])('%s is the callback: %s', (url, expected) => {
    expect(isCallback(url, callbackLink('korvanta', 'login-callback'))).toBe(expected);
  });

  it('carries the fixed path after the configured scheme and host', () => {
    expect(callbackLink('korvanta', 'login-callback')).toBe('korvanta://login-callback/callback');
    expect(callbackLink('acme', 'cb')).toBe('acme://cb/callback');
  });

  it('sends the browser to the provider rather than asking for JSON', () => {
    // Only skip_http_redirect is dropped; the other parameters keep their order and values.
    const url = pageUrl(
      'http://h/auth/v1/authorize?provider=google&redirect_to=x&code_challenge=c&skip_http_redirect=true',
    );
    expect(url).toBe('http://h/auth/v1/authorize?provider=google&redirect_to=x&code_challenge=c');
  });
});
