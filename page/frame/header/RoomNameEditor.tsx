// The room-name editor that takes the title's place: a field of at most 63 characters with "Save"
// and a close icon, or a spinner while the room is being provisioned.
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { makeStyles } from 'tss-react/mui';
import { translate } from '../../../src/common/i18n/index.js';
import { Button } from '../../kit/Button.js';
import { IconButton } from '../../kit/IconButton.js';
import { CloseIcon } from '../../kit/icons.js';
import { Spinner } from '../../kit/Spinner.js';
import { TextField } from '../../kit/TextField.js';
import { mainTransition } from '../../kit/theme.js';
import { RoomNamingStage } from '../../kit/useRoomNameProvisioning.js';

export const ROOM_NAME_MAX_LENGTH = 63;

/** The stages in which the editor takes input. */
const EDITING_STAGES: ReadonlySet<string> = new Set([RoomNamingStage.EDITING, RoomNamingStage.EDITING_ERROR]);

export const isEditingStage = (stage: string): boolean => EDITING_STAGES.has(stage);

/** "Save" shows for a name with a character other than blanks that differs from the current one. */
export const canSave = (value: string, placeholder: string): boolean =>
  value.trim() !== '' && value !== placeholder;

const useStyles = makeStyles({ name: 'RoomNameEditor' })({
  root: {
    position: 'absolute',
    left: 66,
    bottom: 0,
    width: 603,
    transition: mainTransition('opacity'),
  },
  hidden: { opacity: 0, pointerEvents: 'none' },
  shown: { opacity: 1 },
  loading: { pointerEvents: 'none' },
  input: { fontSize: 16, fontWeight: 'bold', paddingRight: 140 },
  controls: {
    position: 'absolute',
    right: 8,
    top: 0,
    bottom: 0,
    display: 'flex',
    alignItems: 'center',
    gap: 8,
  },
  save: { width: 'auto', minWidth: 0, padding: '0 16px' },
  spinner: { width: 42, height: 42 },
});

export interface RoomNameEditorProps {
  value: string;
  stage: string;
  placeholder: string;
  loading: boolean;
  error: boolean;
  onChange: (text: string) => void;
  onSubmit: () => void;
  onClose: () => void;
}

export function RoomNameEditor({
  value,
  stage,
  placeholder,
  loading,
  error,
  onChange,
  onSubmit,
  onClose,
}: RoomNameEditorProps) {
  const { classes, cx } = useStyles();
  const input = useRef<HTMLInputElement>(null);
  const root = useRef<HTMLDivElement>(null);
  const editing = isEditingStage(stage);
  const visible = stage !== RoomNamingStage.INITIAL;
  // The latest close handler, for the watch installed once per editing.
  const close = useRef(onClose);
  close.current = onClose;

  // Editing takes the focus on the next turn, once the editor is drawn; and watches every click
  // in the window, before any other handler sees it, so a click elsewhere ends the editing and
  // still reaches its target.
  useEffect(() => {
    if (!editing) return undefined;
    const outside = (event: MouseEvent) => {
      const target = event.target as Node | null;
      if (target && root.current?.contains(target)) return;
      close.current();
    };
    const timer = setTimeout(() => {
      input.current?.focus();
      globalThis.addEventListener('click', outside, true);
    }, 0);
    return () => {
      clearTimeout(timer);
      globalThis.removeEventListener('click', outside, true);
    };
  }, [editing]);

  useEffect(() => {
    if (!loading) return undefined;
    const timer = setTimeout(() => input.current?.blur(), 0);
    return () => clearTimeout(timer);
  }, [loading]);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (!editing) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      if (value.trim() !== '') onSubmit();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      onClose();
    }
  };

  return (
    <div
      ref={root}
      className={cx(classes.root, visible ? classes.shown : classes.hidden, loading && classes.loading)}
      data-testid="room-name-editor"
      data-stage={stage}
      // Hidden, it is out of the tab order; unlike a disabled field it keeps its look while it fades.
      inert={!visible}
    >
      <TextField
        size="medium"
        type="text"
        name="roomName"
        value={value}
        placeholder={placeholder}
        error={error}
        maxLength={ROOM_NAME_MAX_LENGTH}
        inputRef={input}
        onChange={(text) => editing && !loading && onChange(text)}
        onKeyDown={onKeyDown}
        cssClasses={{ input: classes.input }}
      />
      <div className={classes.controls}>
        {loading ? (
          <Spinner show className={classes.spinner} />
        ) : (
          <>
            {canSave(value, placeholder) && (
              <Button className={classes.save} onClick={onSubmit}>
                {translate('buttons.save')}
              </Button>
            )}
            <IconButton label="close" onClick={onClose}>
              <CloseIcon />
            </IconButton>
          </>
        )}
      </div>
    </div>
  );
}
