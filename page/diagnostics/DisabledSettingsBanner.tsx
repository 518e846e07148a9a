// Shown on top of a settings page while an external computer holds the product's BYOD switch.
import { makeStyles } from 'tss-react/mui';
import { Banner } from '../kit/Banner.js';
import { TranslatedMarkup } from '../kit/Markup.js';

const useStyles = makeStyles({ name: 'DisabledSettingsBanner' })({ root: { marginBottom: 16 } });

export function DisabledSettingsBanner() {
  const { classes } = useStyles();
  return (
    <Banner
      type={Banner.Type.Disabled}
      message={<TranslatedMarkup text="diagnostics.disabledSettingsBanner" />}
      className={classes.root}
    />
  );
}
