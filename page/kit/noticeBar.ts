// The look of a notice bar: 28 px across the full width, a notice in the error colour on
// its light shade, drawn above the content below it. The bars name their own style sheets.
import type { Theme } from '@mui/material/styles';

export const noticeBarLook = (theme: Theme) =>
  ({
    flex: '0 0 28px',
    height: 28,
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    position: 'relative',
    zIndex: 1,
    backgroundColor: theme.palette.error.light,
  }) as const;
