// What every framing panel is handed: the product's framing record and how to change it.
import type { AurivuConfiguration } from '../../protocol/index.js';
import type { AUCallback, AUChange } from './framingCommands.js';

export type SetAUConfig = (change: AUChange, callback?: AUCallback) => void;

export interface PanelProps {
  disabled: boolean;
  AUConfig: AurivuConfiguration;
  setAUConfig: SetAUConfig;
  AUVersion?: number;
}
