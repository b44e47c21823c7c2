import { useCallback, useState } from 'react';

import type { DialogProps, DialogState } from './Dialog';

/** The question of a deletion and the text of its one choice. */
export interface ConfirmationTexts {
  text: string;
  label: string;
}

const CLOSED: DialogState = { visible: false, text: '', options: [] };

/**
 * The state of a screen's confirmation dialog. Every deletion asks with one red choice that
 * hides the dialog before it runs, so the deletion runs under the owner's busy overlay alone.
 */
export function useConfirmDialog(): {
  dialog: DialogProps;
  askConfirmation: (texts: ConfirmationTexts, action: () => void) => void;
} {
  const [state, setState] = useState(CLOSED);
  const closeDialog = useCallback(() => setState((d) => ({ ...d, visible: false })), []);
  const askConfirmation = useCallback(
    ({ text, label }: ConfirmationTexts, action: () => void) => {
      const choose = () => {
        closeDialog();
        action();
      };
      setState({
        visible: true,
        text,
        options: [{ label, icon: 'trash-outline', action: choose }],
      });
    },
    [closeDialog],
  );
  return { dialog: { ...state, bindClose: closeDialog }, askConfirmation };
}
