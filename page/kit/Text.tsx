// The one way the interface draws text: a catalogue key with its markup, an already translated
// text with markup, or plain children, in one of the theme's variants.
import Typography, { type TypographyProps } from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties, KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { makeStyles } from 'tss-react/mui';
import { parseMarkup, type TextValues } from '../../src/common/i18n/index.js';
import { useExternalLink } from './links.js';
import { renderParts, TranslatedMarkup } from './Markup.js';
import { focusRing, linkLook, paletteColor, textVariants, type TextVariant } from './theme.js';

export type TextProps = Omit<TypographyProps, 'variant' | 'color' | 'align' | 'children'> & {
  /** A catalogue key, drawn with its markup. */
  text?: string;
  /** Values for the placeholders of `text` (`count` chooses the plural form). */
  values?: TextValues;
  /** An already translated text holding catalogue markup. */
  html?: string;
  variant?: TextVariant | 'h5-old';
  /** A palette path ("neutral.dark") or a colour ("inherit"). */
  color?: string;
  align?: 'left' | 'center' | 'right';
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
  // The kit's typography element takes an element kind too ("span").
  component?: React.ElementType;
};

// Inside these variants a link keeps the surrounding size instead of the link's own.
const smallLinkVariant = (v: keyof typeof textVariants) => ({
  '& a': {
    fontSize: textVariants[v].fontSize,
    lineHeight: textVariants[v].lineHeight,
    letterSpacing: textVariants[v].letterSpacing,
  },
});

const useStyles = makeStyles({ name: 'Text' })((theme) => ({
  root: {
    // A link always takes clicks, even where a surrounding element ignores the pointer.
    '& a': { ...linkLook, pointerEvents: 'auto' },
    '& a:focus-visible': { ...focusRing, borderRadius: 2 },
  },
  body2: smallLinkVariant('body2'),
  body4: smallLinkVariant('body4'),
  h5Old: {
    fontSize: 16,
    fontWeight: 'bold',
    lineHeight: 'normal',
    letterSpacing: 'normal',
    textTransform: 'uppercase',
    color: theme.palette.neutral.main,
  },
}));

function content(html?: string, text?: string, values?: TextValues, children?: ReactNode): ReactNode {
  // Only the catalogue's own markup is drawn as elements; any other tag shows as written.
  if (html !== undefined) return renderParts(parseMarkup(html));
  if (text !== undefined) return <TranslatedMarkup text={text} values={values} />;
  return children;
}

export function Text({
  text,
  values,
  html,
  children,
  variant = 'body1',
  color,
  align = 'left',
  className,
  style,
  ...rest
}: TextProps) {
  const theme = useTheme();
  const { classes, cx } = useStyles();
  const merged = color === undefined ? style : { ...style, color: paletteColor(color, theme) };
  const oldStyle = variant === 'h5-old';
  return (
    <Typography
      {...rest}
      variant={oldStyle ? 'inherit' : variant}
      align={align}
      className={cx(
        classes.root,
        variant === 'body2' && classes.body2,
        variant === 'body4' && classes.body4,
        oldStyle && classes.h5Old,
        className,
      )}
      style={merged}
    >
      {content(html, text, values, children)}
    </Typography>
  );
}

export type TextLinkProps = TextProps & {
  html: string;
  /** The link id, or the help-link kind when `model` is given. */
  link: string;
  model?: number;
};

/** A translated text whose link elements all open one target of the link table. */
function TextLink({ link, model, html, onClick, onKeyDown, ...props }: TextLinkProps) {
  const open = useExternalLink();
  const onLink = (event: MouseEvent<HTMLElement> | KeyboardEvent<HTMLElement>) => {
    const target = event.target as Element | null;
    return target?.closest?.('a') != null && event.currentTarget.contains(target);
  };
  const handleClick = (event: MouseEvent<HTMLElement>) => {
    event.preventDefault();
    if (onLink(event)) open(link, model);
    onClick?.(event as never);
  };
  // Enter on a link opens it, as a click does.
  const handleKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key === 'Enter' && onLink(event)) {
      event.preventDefault();
      open(link, model);
    }
    onKeyDown?.(event as never);
  };
  return (
    <Text {...props} onClick={handleClick} onKeyDown={handleKeyDown}>
      {renderParts(parseMarkup(html), true)}
    </Text>
  );
}

Text.Link = TextLink;
