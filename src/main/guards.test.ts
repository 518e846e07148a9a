/*
 * Checks the permission rule from its two sides, each with the other held at an allowed value:
 * first which document asks, then which permission it asks for. Three contexts cover a packaged
 * page with an https origin, a development build and a packaged page loaded from a file.
 */
import { describe, expect, it } from 'vitest';
import { isPermissionAllowed } from './guards.js';

describe('permission rule', () => {
  const prod = { isProd: true, pageAddress: 'https://zelto.app.local/index.html', devPort: 3000 };
  // The page address is the same as in prod, yet a development build must ignore it and accept
  // only the local server's origin.
  const dev = { isProd: false, pageAddress: 'https://zelto.app.local/index.html', devPort: 3000 };
  const filePage = { isProd: true, pageAddress: 'file:///opt/zelto/build/page/index.html', devPort: 3000 };
  const contexts = { prod, dev, filePage };

  // Origins are compared whole, so a longer host name or port 30001 does not match by its
  // beginning. File pages have no usable origin; there the path must start with the page's folder
  // including its final slash, which is what keeps 'page-evil' apart from 'page'.
  it.each([
    ['prod', 'https://zelto.app.local/index.html#/diagnostics', true],
    ['prod', 'https://zelto.app.local/other.html', true],
    ['prod', 'https://zelto.app.local.evil.com/index.html', false],
    ['prod', 'http://zelto.app.local/index.html', false],
    ['prod', 'http://localhost:3000/', false],
    ['prod', 'not a url', false],
    ['dev', 'http://localhost:3000/#/', true],
    ['dev', 'http://localhost:30001/', false],
    ['dev', 'http://localhost.evil.com:3000/', false],
    ['dev', 'https://zelto.app.local/index.html', false],
    ['filePage', 'file:///opt/zelto/build/page/index.html', true],
    ['filePage', 'file:///home/user/evil.html', false],
    ['filePage', 'file:///opt/zelto/build/page-evil/index.html', false],
  ])('%s: %s → %s', (context, url, allowed) => {
    expect(isPermissionAllowed(url, contexts[context as keyof typeof contexts], 'videoCapture')).toBe(
      allowed,
    );
  });

  // The address is the page itself in every row, so the permission name alone decides.
  it.each([
    ['videoCapture', true],
    ['audioCapture', true],
    ['speakerSelection', true],
    ['geolocation', false],
    ['notifications', false],
    ['displayCapture', false],
    ['clipboardReadWrite', false],
    ['midiSysex', false],
  ])('the page gets %s: %s', (permission, allowed) => {
    expect(isPermissionAllowed('https://zelto.app.local/index.html', prod, permission)).toBe(allowed);
  });
});
