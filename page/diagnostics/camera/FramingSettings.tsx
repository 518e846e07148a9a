// The automatic framing block of the video preview section, by the record's generation.
import type { ReactNode } from 'react';
import { capabilities } from '../../core/product/capabilities.js';
import type { ProductRecord } from '../../core/product/productRecord.js';
import { AurivuSettings, AurivuSettingsV1 } from '../framing/AurivuSettings.js';
import { VERSION_RULES } from '../framing/framingRules.js';

export interface FramingBlockProps {
  product: ProductRecord;
  disabled?: boolean;
  /** Shown in place of the settings while framing is off, where the camera zooms. */
  zoom?: ReactNode;
}

export function FramingBlock({ product, disabled = false, zoom }: FramingBlockProps) {
  const version = capabilities.au.getConfig(product)?.version ?? 0;
  return VERSION_RULES.settingsV2(version) ? (
    <AurivuSettings disabled={disabled} zoom={zoom} />
  ) : (
    <AurivuSettingsV1 disabled={disabled} zoom={zoom} />
  );
}
