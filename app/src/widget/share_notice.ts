import { useCallback } from 'react';
import { useStrings } from '../ext/context_ext.ts';
import type { ShareResult } from '../manager/media_share_sheet.ts';
import { noticeSnackBar } from './snackbars/error_snackbar.tsx';
import { useOptionalSnackBarMessenger } from './snackbars/snack_bar_messenger.tsx';

/**
 * What a share tells the person: where no share sheet could be opened and the link was copied instead,
 * a short notice says so. Any other ending says nothing (the share sheet spoke for itself).
 */
export function useShareNotice(): (result: ShareResult) => void {
  const strings = useStrings();
  const messenger = useOptionalSnackBarMessenger();
  return useCallback(
    (result: ShareResult) => {
      if (result !== 'copied' || messenger === null) return;
      messenger.showSnackBar(noticeSnackBar(strings.linkCopied));
    },
    [messenger, strings],
  );
}
