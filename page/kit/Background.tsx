// The page container of the product pages, with the product's large picture behind its content.
import type { ReactNode } from 'react';
import { makeStyles } from 'tss-react/mui';
import { productLargeImage, type ProductLike } from './productCatalog.js';

const useStyles = makeStyles<{ image: string | undefined }>({ name: 'Background' })((_theme, { image }) => ({
  root: {
    position: 'relative',
    flexGrow: 1,
    height: '100%',
    padding: '32px 48px',
    '&::before': image
      ? {
          content: '""',
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          backgroundImage: `url("${image}")`,
          backgroundPosition: 'right bottom',
          backgroundRepeat: 'no-repeat',
          transformOrigin: 'right bottom',
        }
      : {},
  },
  opaque: { '&::before': { opacity: 0.2, transform: 'scale(0.9)' } },
  content: { position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' },
}));

export interface BackgroundProps {
  product?: ProductLike | null;
  opaque?: boolean;
  className?: string;
  children?: ReactNode;
}

export function Background({ product, opaque = false, className, children }: BackgroundProps) {
  const { classes, cx } = useStyles({ image: productLargeImage(product) });
  return (
    <div className={cx(classes.root, opaque && classes.opaque, className)}>
      <div className={classes.content}>{children}</div>
    </div>
  );
}
