// The rules of the certificate transfer: its states, the state a reported transfer status
// leads to, and the name a chosen path shows.

export const CERTIFICATE_STATE = {
  Select: 'Select',
  Verification: 'Verification',
  VerificationError: 'VerificationError',
  InitiateTransfer: 'InitiateTransfer',
  TransferError: 'TransferError',
  TransferComplete: 'TransferComplete',
  Disconnect: 'Disconnect',
} as const;
export type CertificateState = (typeof CERTIFICATE_STATE)[keyof typeof CERTIFICATE_STATE];

const BY_STATUS: Readonly<Record<string, CertificateState>> = {
  '0': CERTIFICATE_STATE.Verification,
  '1': CERTIFICATE_STATE.VerificationError,
  '2': CERTIFICATE_STATE.InitiateTransfer,
  '3': CERTIFICATE_STATE.TransferError,
  '4': CERTIFICATE_STATE.TransferComplete,
};

/** The state a transfer status sets; none for any other value. */
export const stateOfTransferStatus = (status: string | undefined): CertificateState | undefined =>
  status !== undefined && Object.prototype.hasOwnProperty.call(BY_STATUS, status)
    ? BY_STATUS[status]
    : undefined;

/** The file's name: what follows the last "/" or "\\" of the path. */
export function certificateFileName(path: string): string {
  const cut = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return path.slice(cut + 1);
}

export const CERTIFICATE_FILTERS = [
  { name: 'Certificates', extensions: ['pem', 'der', 'cer', 'cert', 'crt', 'pfx', 'p12'] },
];

export const DISCONNECT_AFTER_MS = 2000;
