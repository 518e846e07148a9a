// A small badge with a catalogue text, such as the beta badge.
import { makeStyles } from 'tss-react/mui';
import { Text } from './Text.js';
import { hexToRgba } from './theme.js';

/**
 * A plain colour can only be the bottom layer of a CSS background, so the 10 % wash is written as
 * a gradient between two equal stops. It lies over the lightest neutral, which keeps what is
 * behind the badge from showing through.
 */
const useStyles = makeStyles({ name: 'Tag' })((theme) => {
  const wash = hexToRgba(theme.palette.primary.main, 0.1);
  return {
    root: {
      display: 'inline-block',
      padding: '4px 5px',
      borderRadius: 4,
      background: `linear-gradient(${wash}, ${wash}), ${theme.palette.neutral.lightest}`,
    },
  };
});

export function Tag({ label, className }: { label: string; className?: string }) {
  const { classes, cx } = useStyles();
  return (
    <Text
      component="span"
      variant="label1"
      color="primary.main"
      text={label}
      className={cx(classes.root, className)}
    />
  );
}

/**
 * A catalogue key, not the text itself: `Text` translates it when the tag is drawn.
 */
export const BETA_LABEL = 'common.beta';

export function BetaTag({ className }: { className?: string }) {
  return <Tag label={BETA_LABEL} className={className} />;
}
