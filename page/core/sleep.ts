// `sleep(ms)` for the page (the device pages wait with it): the one the shell uses too.
export { sleep } from '../../src/common/sleep.js';
