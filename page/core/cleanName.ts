// Names are one line of text: what the service or the cloud shows of a name, and what reaches
// them, holds no control characters and nothing that reorders the text around it.

// C0 controls, DEL, C1 controls; the bidirectional embeddings, overrides and isolates.
// eslint-disable-next-line no-control-regex -- the controls are what it removes
const UNSAFE = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/gu;

/** The name without control characters, DEL and bidirectional embeddings, overrides and isolates. */
export const cleanName = (text: string): string => text.replace(UNSAFE, '');
