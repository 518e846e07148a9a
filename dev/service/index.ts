// The simulated Zelto service for development, `npm start` and tests.
export { startService, ZeltoService } from './server.js';
export type { MalformedKind, ServiceOptions, ServiceStats } from './server.js';
export { DEFAULT_TIMING } from './handlers/context.js';
export type { Timing } from './handlers/context.js';
export { Faults } from './faults.js';
export type { FaultOptions } from './faults.js';
export { DEFAULT_SCENARIO, loadScenario, parseScenario, ScenarioError } from './scenario.js';
export { CERTIFICATE_FILE_NAME, KEY_FILE_NAME, machineFolder, PORT_FILE_NAME, spkiHash } from './files.js';
export { CONTROL_HELP, runControlCommand } from './control.js';
export { setLogSink } from './log.js';
