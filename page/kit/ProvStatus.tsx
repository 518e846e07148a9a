// The status overlay of a provisioning page: the title, the description under it (markup with a
// link where the page gives one), and "Ok" under an error.
import { Button } from './Button.js';
import { Status, type StatusType } from './Status.js';
import { Text } from './Text.js';
import { translate, type TextValues } from '../../src/common/i18n/index.js';

export interface ProvStatusProps {
  type: StatusType | null;
  title?: string;
  desc?: string;
  /** Values for the description's placeholders, inserted as text. */
  descValues?: TextValues;
  /** The link id that the description's `<a>` opens. */
  descLink?: string;
  onOk?: () => void;
  onEnd?: () => void;
}

export function ProvStatus({ type, title, desc, descValues, descLink, onOk, onEnd }: ProvStatusProps) {
  return (
    <Status type={type} title={title} SuccessProps={{ onEnd }}>
      {desc !== undefined &&
        (descLink ? (
          <Text.Link html={translate(desc)} link={descLink} align="center" color="neutral.dark" />
        ) : (
          <Text text={desc} values={descValues} align="center" color="neutral.dark" />
        ))}
      {type === Status.Type.ERROR && (
        <Button size="large" onClick={onOk} style={{ marginTop: 32 }} data-testid="status-ok">
          {translate('buttons.ok')}
        </Button>
      )}
    </Status>
  );
}
