// The dialog for a room name that the organisation already uses: take over the cloud room of that
// name, or choose another name. It can be left only through its two buttons.
import { useState } from 'react';
import { makeStyles } from 'tss-react/mui';
import { translate } from '../../src/common/i18n/index.js';
import { Button } from './Button.js';
import { Checkbox } from './Checkbox.js';
import { Dialog } from './Dialog.js';
import { Text } from './Text.js';

export interface MatchingNameDialogProps {
  open: boolean;
  roomName?: string;
  orgName?: string;
  onReplace(inherit: boolean): void;
  onRename(): void;
}

const useStyles = makeStyles({ name: 'MatchingNameDialog' })({
  paper: { width: 504, maxWidth: 504, padding: '40px 32px 32px' },
  root: { display: 'flex', flexDirection: 'column', gap: 16 },
  buttons: { display: 'flex', gap: 16, marginTop: 8, '& > *': { flex: '1 1 0', minWidth: 0 } },
});

export function MatchingNameDialog({
  open,
  roomName,
  orgName,
  onReplace,
  onRename,
}: MatchingNameDialogProps) {
  const { classes } = useStyles();
  // Checked when the dialog is created, and kept across its openings.
  const [inherit, setInherit] = useState(true);
  return (
    <Dialog open={open} disableEscapeKeyDown className={classes.paper}>
      <div className={classes.root} data-testid="matching-name-dialog">
        <Text variant="h3" component="h3" text="ostrana.matchingNameHeader" />
        {roomName && orgName ? (
          // The names are values of the text: drawn as their characters, never as markup.
          <Text
            variant="body2"
            text="ostrana.matchingNameDescription"
            values={{ roomName, orgName }}
            data-testid="matching-name-desc"
          />
        ) : null}
        <Checkbox label="ostrana.matchingNameInheritInfo" checked={inherit} onChange={setInherit} />
        <div className={classes.buttons}>
          <Button size="medium" fullWidth onClick={() => onReplace(inherit)}>
            {translate('ostrana.matchingNameConnectRoom')}
          </Button>
          <Button size="medium" fullWidth inverted onClick={onRename}>
            {translate('ostrana.matchingNameCreateAnotherName')}
          </Button>
        </div>
      </div>
    </Dialog>
  );
}
