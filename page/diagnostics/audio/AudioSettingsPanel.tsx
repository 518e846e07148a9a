// The product's audio processing: Sonivel version, speaker boost, mic zone, noise suppression,
// reverb and the two equalisers. It shows the stored record; each change is one request.
import type { ReactNode } from 'react';
import { useAppDispatch, useAppSelector, selectActiveProduct } from '../../core/state/index.js';
import { makeStyles } from 'tss-react/mui';
import { capabilities } from '../../core/product/capabilities.js';
import {
  setMicEqMode,
  setNoiseReduction,
  setReverbMode,
  setSpeakerBoost,
  setSpeakerEqMode,
} from '../../core/link/commands.js';
import { EQMode, ReverbMode } from '../../core/product/enums.js';
import { Divider } from '../../kit/Divider.js';
import { LabeledSwitch } from '../../kit/LabeledSwitch.js';
import { OptionList, type Option } from '../../kit/OptionList.js';
import { Text } from '../../kit/Text.js';
import { setMicZone } from '../framing/framingCommands.js';
import { MicZoneSetting } from './MicZoneSetting.js';

/**
 * Titles are catalogue keys; the values are what setReverbMode sends and what the stored
 * reverbMode is compared with, so both sides must use the ReverbMode numbers.
 */
export const REVERB_MODE_OPTIONS: readonly Option<number>[] = [
  { title: 'audio.settings.disabled', value: ReverbMode.Disabled },
  { title: 'audio.settings.normal', value: ReverbMode.Normal },
  { title: 'audio.settings.aggressive', value: ReverbMode.Aggressive },
];

/**
 * One list for the microphone and the speaker equaliser, as both use the EQMode numbers.
 */
export const EQ_MODE_OPTIONS: readonly Option<number>[] = [
  { title: 'audio.settings.bassBoost', value: EQMode.Bassboost },
  { title: 'audio.settings.normal', value: EQMode.Normal },
  { title: 'audio.settings.voiceBoost', value: EQMode.Voiceboost },
];

/**
 * Every Section brings its own divider above it, so the top margin must go only when that divider
 * is the panel's first child. With the Sonivel title in front, the divider is no longer first and
 * keeps its 24 px.
 */
const useStyles = makeStyles({ name: 'AudioSettingsPanel' })({
  // Without a title the panel begins with its first divider.
  root: { display: 'flex', flexDirection: 'column', '& > hr:first-child': { marginTop: 0 } },
  title: { fontWeight: 'bold' },
  divider: { margin: '24px 0' },
  section: { display: 'flex', flexDirection: 'column', gap: 8 },
  control: { marginTop: 16 },
});

/**
 * Returns a fragment and not a wrapping element, so the divider becomes a direct child of the
 * panel's root. The root's first-child rule for hr relies on this and would not match a nested
 * divider.
 */
function Section({ label, desc, children }: { label: string; desc?: string; children: ReactNode }) {
  const { classes } = useStyles();
  return (
    <>
      <Divider className={classes.divider} />
      <div className={classes.section}>
        <Text variant="body1" text={label} />
        {desc && <Text variant="body4" text={desc} />}
        <div className={classes.control}>{children}</div>
      </div>
    </>
  );
}

/**
 * Keeps no state of its own: the controls show the values in the active product's record, and a
 * change dispatches a command for that product. A control therefore moves when the record changes,
 * not at the click itself. The disabled flag is passed to every control, and speaker boost and the
 * mic zone add conditions of their own.
 */
export function AudioSettingsPanel({ disabled = false }: { disabled?: boolean }) {
  const { classes } = useStyles();
  const dispatch = useAppDispatch();
  const p = useAppSelector(selectActiveProduct);
  // Stays undefined when there is no product, and may be undefined for a product without audio
  // settings; the next line handles both by drawing nothing.
  const settings = p && capabilities.audio.getSettings(p);
  if (!p || !settings) return null;
  const a = capabilities.audio;
  // Compared with undefined when drawn, so only a missing version hides the title.
  const sonivel = a.getSonivelVersion(p);
  // A missing value counts as 0, which is off, and any other number counts as on. The switch sends
  // the opposite of what is shown: a stored 2 shows as on and a click sends 0, while a stored 0 or
  // nothing sends 1.
  const noiseOn = (settings.noiseReduction ?? 0) !== 0;
  return (
    <div className={classes.root} data-testid="audio-settings">
      {sonivel !== undefined && (
        <Text
          variant="body1"
          className={classes.title}
          text="audio.settings.sonivel"
          values={{ version: sonivel }}
        />
      )}
      {a.supportsSpeakerBoost(settings) && (
        <Section label="audio.settings.speakerBoost" desc="audio.settings.speakerBoostDesc">
          <LabeledSwitch
            data-testid="speaker-boost"
            label="audio.settings.enable"
            checked={a.isSpeakerBoostChecked(settings)}
            disabled={disabled || a.isSpeakerBoostDisabled(settings)}
            onChange={() => dispatch(setSpeakerBoost(p, a.changeSpeakerBoost(settings)))}
          />
        </Section>
      )}
      {settings.micZone && (
        <>
          <Divider className={classes.divider} />
          <MicZoneSetting
            disabled={disabled}
            micZone={settings.micZone}
            setSettings={(change, callback) => dispatch(setMicZone(p, change.micZone, callback))}
          />
        </>
      )}
      <Section label="audio.settings.noiseSuppression" desc="audio.settings.noiseSuppressionDesc">
        <LabeledSwitch
          data-testid="noise-suppression"
          label="audio.settings.enable"
          checked={noiseOn}
          disabled={disabled}
          onChange={() => dispatch(setNoiseReduction(p, noiseOn ? 0 : 1))}
        />
      </Section>
      <Section label="audio.settings.reverbControl" desc="audio.settings.reverbControlDesc">
        <OptionList
          data-testid="reverb"
          options={REVERB_MODE_OPTIONS}
          value={settings.reverbMode}
          disabled={disabled}
          onChange={(mode) => dispatch(setReverbMode(p, mode))}
        />
      </Section>
      {a.supportsEqModes(p) && (
        <>
          <Section label="audio.settings.micEQ">
            <OptionList
              data-testid="mic-eq"
              options={EQ_MODE_OPTIONS}
              value={settings.micEqMode}
              disabled={disabled}
              onChange={(mode) => dispatch(setMicEqMode(p, mode))}
            />
          </Section>
          <Section label="audio.settings.speakerEQ">
            <OptionList
              data-testid="speaker-eq"
              options={EQ_MODE_OPTIONS}
              value={settings.speakerEqMode}
              disabled={disabled}
              onChange={(mode) => dispatch(setSpeakerEqMode(p, mode))}
            />
          </Section>
        </>
      )}
    </div>
  );
}
