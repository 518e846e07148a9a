// One collapsible settings section with a line on top and an upward chevron that turns.
import MuiAccordion, { type AccordionProps as MuiAccordionProps } from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import type { ReactNode } from 'react';
import { makeStyles } from 'tss-react/mui';
import { ChevronUpIcon } from './icons.js';
import { Text } from './Text.js';

/**
 * MUI's own `title`, `onChange` and `children` types are dropped so that the ones below can
 * replace them; every other MUI prop is still accepted.
 */
export type AccordionProps = Omit<MuiAccordionProps, 'title' | 'onChange' | 'children'> & {
  /** A catalogue key, or anything to draw as it is. */
  title?: ReactNode;
  /**
   * Receives only the new state; the event is left out.
   */
  onChange?: (expanded: boolean) => void;
  children?: ReactNode;
};

/**
 * An expanded section drops its top margin and takes 48 px below it, or 0 when it is the last
 * child. `&.Mui-expanded` has to stay after `& + &`: both selectors weigh the same, so the later
 * one wins.
 */
const useStyles = makeStyles({ name: 'Accordion' })((theme) => ({
  root: {
    borderTop: `1px solid ${theme.palette.neutral.main}`,
    boxShadow: 'none',
    background: 'none',
    borderRadius: 0,
    '&::before': { display: 'none' },
    '&:first-of-type, &:last-of-type': { borderRadius: 0 },
    '& + &': { marginTop: 12 },
    '&.Mui-expanded': { marginTop: 0, marginBottom: 48 },
    '&.Mui-expanded:last-child': { marginBottom: 0 },
  },
  summary: {
    padding: 0,
    '&.Mui-expanded': { minHeight: 0 },
    '& .MuiAccordionSummary-content.Mui-expanded': { margin: '12px 0' },
  },
  expand: { color: theme.palette.neutral.dark },
  details: { padding: 0 },
}));

/**
 * Holds no open state of its own: MUI keeps it, unless the caller passes `expanded` through
 * `rest`. A string title is looked up by `Text`, and any other node is drawn unchanged.
 */
export function Accordion({ title, onChange, children, className, ...rest }: AccordionProps) {
  const { classes, cx } = useStyles();
  return (
    <MuiAccordion
      {...rest}
      className={cx(classes.root, className)}
      onChange={(_event, expanded) => onChange?.(expanded)}
    >
      <AccordionSummary className={classes.summary} expandIcon={<ChevronUpIcon className={classes.expand} />}>
        {typeof title === 'string' ? <Text component="span" variant="body1" text={title} /> : title}
      </AccordionSummary>
      <AccordionDetails className={classes.details}>{children}</AccordionDetails>
    </MuiAccordion>
  );
}
