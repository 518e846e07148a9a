// The audio page: the microphone and speaker tests side by side, then the audio settings.
import { useEffect, useState } from 'react';
import { useAppSelector, selectActiveProduct } from '../../core/state/index.js';
import { makeStyles } from 'tss-react/mui';
import { translate } from '../../../src/common/i18n/index.js';
import { capabilities } from '../../core/product/capabilities.js';
import { statePredicates } from '../../core/product/predicates.js';
import { HelpLinkKind } from '../../kit/links.js';
import { Text } from '../../kit/Text.js';
import { DisabledSettingsBanner } from '../DisabledSettingsBanner.js';
import { pageColumn } from '../pageColumn.js';
import { AudioSettingsPanel } from './AudioSettingsPanel.js';
import { AudioTestStatus, MicTest, SpeakerTest } from './TestCards.js';

const useStyles = makeStyles({ name: 'Audio' })({
  root: { display: 'flex', flexDirection: 'column', ...pageColumn(600) },
  description: { marginBottom: 24 },
  cards: { display: 'flex', flexWrap: 'wrap', gap: 16 },
  settings: { marginTop: 32 },
});

/**
 * Owns the one test status that both cards read and set, which is how a running test in one card
 * blocks the start button of the other.
 */
export function AudioScreen() {
  const { classes } = useStyles();
  const p = useAppSelector(selectActiveProduct);
  // Held here and not in the cards, because the cards are siblings and are made anew for another
  // product.
  const [status, setStatus] = useState<AudioTestStatus>(AudioTestStatus.Initial);
  // New cards for another product stop their predecessors' tests: the status starts again too.
  const uuid = p?.uuid;
  // Depends on the uuid and not on the record, so an ordinary update of the same product does not
  // reset a running test. On the first drawing it sets the value already there and changes
  // nothing.
  useEffect(() => setStatus(AudioTestStatus.Initial), [uuid]);
  // Must stay below the hooks: they have to run in the same order whether or not a product is
  // active.
  if (!p) return null;
  // In this state the banner shows, the start buttons are disabled and the settings panel is
  // read-only; the cards themselves and their meters stay.
  const disabled = statePredicates.isConnectionOxlinBYOD(p);
  // Spread into both cards, so they cannot be given different statuses.
  const tests = { disabled, status, setStatus };
  return (
    <div className={classes.root} data-screen="AudioScreen">
      {disabled && <DisabledSettingsBanner />}
      <Text.Link
        variant="body2"
        className={classes.description}
        html={translate('audio.description')}
        link={HelpLinkKind.PRODUCT_FAQ}
        model={p.model}
      />
      <div className={classes.cards}>
        <MicTest {...tests} />
        <SpeakerTest {...tests} />
      </div>
      {capabilities.audio.supportsSettings(p) && (
        <div className={classes.settings}>
          <AudioSettingsPanel disabled={disabled} />
        </div>
      )}
    </div>
  );
}
