/*
 * Checks that each system's command carries the address unchanged as one list element, shell
 * characters included, and that starting a program that does not exist still resolves, because
 * runDetached turns the spawn error into a log entry.
 */
import { describe, expect, it } from 'vitest';
import { openerCommand, runDetached } from './opener.js';

describe('the system opener', () => {
  it.each([
    ['linux', 'xdg-open', ['https://example.com/a?b=1&c=$(reboot)']],
    ['darwin', 'open', ['https://example.com/a?b=1&c=$(reboot)']],
    ['win32', 'rundll32.exe', ['url.dll,FileProtocolHandler', 'https://example.com/a?b=1&c=$(reboot)']],
  ])('on %s hands the address over as one argument, never through a shell', (os, program, args) => {
    expect(openerCommand('https://example.com/a?b=1&c=$(reboot)', os)).toEqual({ program, args });
  });

  it('reports a missing opener through the log instead of failing', async () => {
    await expect(runDetached({ program: '/nonexistent/opener', args: ['x'] })).resolves.toBeUndefined();
  });
});
