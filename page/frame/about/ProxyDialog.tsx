// The network proxy the service reports, and how to set one up for the Zelto software. The
// texts are fixed English; the service's values are drawn as plain text.
import { useAppSelector, selectNetworkProxy } from '../../core/state/index.js';
import { makeStyles } from 'tss-react/mui';
import { Dialog } from '../../kit/Dialog.js';
import { Text } from '../../kit/Text.js';

type Line = { large: boolean; text: string };

/** The dialog's fifteen lines; a member the record lacks shows as nothing after its label. */
export function proxyLines(proxy: { proxy?: string; type?: string; source?: string }): Line[] {
  const large = (text: string): Line => ({ large: true, text });
  const small = (text: string): Line => ({ large: false, text });
  return [
    large(`Proxy: ${proxy.proxy ?? ''}`),
    large(`Type: ${proxy.type ?? ''}`),
    large(`Source: ${proxy.source ?? ''}`),
    small(''),
    large('Proxy PAC File Support'),
    small(
      '- Create this file using a text editor C:\\ProgramData\\Corvantis\\NeloZelto\\ProxyAutoConfigUrl.txt',
    ),
    small('- Add your PAC url into this file'),
    large('Manual config of proxy using server ip address and port'),
    small('- Open command prompt (cmd.exe) with Administrative privileges'),
    small('- Run the below command : netsh winhttp set proxy <proxyserver IP>:<proxyserver PORT>'),
    large('Auto Discovery'),
    small('- It is set on routers by admin'),
    small('- On Windows, it requires config : Start menu → Proxy settings → ‘Automatically detect settings’'),
    small('- All setting requires the user to specify the setting with administrator level'),
    small(
      '- Currently, Zelto client doesn’t support any user authentication negotiation if that is required by proxy. This is our current limitation',
    ),
  ];
}

const useStyles = makeStyles({ name: 'ProxyDialog' })({
  paper: { width: 640, padding: '48px 40px 40px', boxSizing: 'border-box' },
  root: { display: 'flex', flexDirection: 'column' },
  // An empty line keeps its height.
  line: { minHeight: '1em', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' },
});

export interface ProxyDialogProps {
  open: boolean;
  onClose: () => void;
}

export function ProxyDialog({ open, onClose }: ProxyDialogProps) {
  const { classes } = useStyles();
  const proxy = useAppSelector(selectNetworkProxy);
  return (
    <Dialog open={open} onClose={onClose} showCloseIcon className={classes.paper}>
      <div className={classes.root} data-testid="proxy-dialog">
        {proxyLines(proxy).map((line, i) => (
          <Text key={i} variant={line.large ? 'body1' : 'body2'} className={classes.line}>
            {line.text || '\u00a0'}
          </Text>
        ))}
      </div>
    </Dialog>
  );
}
