// The layer's log: the shell's file log under its `main` scope.
import { createLog, LogScope } from '../log.js';

export const log = createLog(LogScope.Main);
