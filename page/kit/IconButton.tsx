// A button that is only an icon (the header's ⓘ and ⋮, a dialog's close mark): a real button, so
// Tab reaches it, Enter and Space press it, and the keyboard's focus shows as the kit's ring.
import ButtonBase, { type ButtonBaseProps } from '@mui/material/ButtonBase';
import { makeStyles } from 'tss-react/mui';

export type IconButtonProps = Omit<ButtonBaseProps, 'aria-label'> & {
  /** The button's name for assistive technology; the icon itself says nothing. */
  label: string;
};

const useStyles = makeStyles({ name: 'IconButton' })({
  root: {
    display: 'inline-flex',
    flex: '0 0 auto',
    padding: 0,
    borderRadius: 4,
    color: 'inherit',
    // The icon draws its own hover colour.
    '& > svg': { display: 'block' },
  },
});

export function IconButton({ label, className, children, ...rest }: IconButtonProps) {
  const { classes, cx } = useStyles();
  return (
    <ButtonBase {...rest} aria-label={label} className={cx(classes.root, className)}>
      {children}
    </ButtonBase>
  );
}
