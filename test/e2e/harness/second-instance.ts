// A second start of the application: takes the lock with the given lock folder and prints the outcome.
import { createPlatform } from '../../../src/main/platform/index.js';

const [lockDir, userDataDir, ...rest] = process.argv.slice(2);
const platform = createPlatform({ lockDir, userDataDir, argv: ['zelto', ...rest] });
const held = await platform.requestSingleInstanceLock();
process.stdout.write(held ? 'held\n' : 'refused\n');
if (held) platform.quit();
