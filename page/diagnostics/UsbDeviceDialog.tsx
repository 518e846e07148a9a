// The picture dialog of the add-device and unplug flows: a USB plug at the left, title,
// body and an optional chevron button at the right.
import type { ReactNode } from 'react';
import { makeStyles } from 'tss-react/mui';
import { Dialog, type DialogProps } from '../kit/Dialog.js';
import { TranslatedMarkup } from '../kit/Markup.js';
import { Text } from '../kit/Text.js';
import { TextButton } from '../kit/TextButton.js';

export type UsbDeviceDialogProps = Omit<DialogProps, 'title' | 'onClick'> & {
  open: boolean;
  onClose: () => void;
  /** Catalogue key. */
  title: string;
  /** A catalogue key, or the element to show. */
  body: string | ReactNode;
  /** Catalogue key of the button; no button without it. */
  button?: string;
  onClick?: () => void;
};

const useStyles = makeStyles({ name: 'UsbDeviceDialog' })((theme) => ({
  // The picture fills the left of the paper, so the kit's paper padding is not wanted here: with it
  // the text column would be too narrow for its heading.
  paper: {
    width: 720,
    maxWidth: 'calc(100% - 64px)',
    height: 434,
    padding: 0,
    display: 'flex',
    flexDirection: 'row',
  },
  picture: {
    flex: '0 0 260px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.palette.neutral.lightest,
    color: theme.palette.neutral.dark,
  },
  content: {
    flex: 1,
    minWidth: 0,
    padding: '64px 48px 32px 40px',
    display: 'flex',
    flexDirection: 'column',
    gap: 16,
  },
  button: { alignSelf: 'flex-start', marginTop: 'auto', marginLeft: -8 },
}));

/** A USB plug drawn in the current colour. */
function UsbPlugPicture() {
  return (
    <svg width={140} height={220} viewBox="0 0 140 220" aria-hidden>
      <rect x={50} y={0} width={40} height={56} rx={3} fill="none" stroke="currentColor" strokeWidth={4} />
      <rect x={60} y={14} width={8} height={10} fill="currentColor" />
      <rect x={72} y={14} width={8} height={10} fill="currentColor" />
      <rect x={38} y={56} width={64} height={96} rx={12} fill="currentColor" />
      <path d="M70 152 V220" stroke="currentColor" strokeWidth={10} strokeLinecap="round" />
    </svg>
  );
}

export function UsbDeviceDialog({
  open,
  onClose,
  title,
  body,
  button,
  onClick,
  ...rest
}: UsbDeviceDialogProps) {
  const { classes } = useStyles();
  return (
    <Dialog maxWidth={false} {...rest} open={open} onClose={onClose} showCloseIcon className={classes.paper}>
      <div className={classes.picture}>
        <UsbPlugPicture />
      </div>
      <div className={classes.content}>
        <Text variant="h2" text={title} />
        {typeof body === 'string' ? <Text variant="body1" text={body} /> : body}
        {button && (
          <TextButton chevron="right" className={classes.button} onClick={onClick}>
            <TranslatedMarkup text={button} />
          </TextButton>
        )}
      </div>
    </Dialog>
  );
}
