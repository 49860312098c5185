import { useRef, useState } from 'react';

import { useClose, useMounted } from '#/navigation';
import { type SalonResult } from '#/services/result';

/**
 * The save of an agenda sheet that closes with `true` once the server took the change. Its
 * failure stays on the sheet; a lost answer tells the agenda too, since the change may have
 * been made after all.
 */
export function useSheetSave(onUnanswered?: () => void) {
  const close = useClose<boolean>();
  const isMounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // A second tap can land before React has drawn the button disabled.
  const saving = useRef(false);

  /**
   * `missing` names what the sheet still lacks, which is shown instead of sending;
   * `afterUnanswered` is the sheet's own follow-up to a lost answer.
   */
  const save = async (
    send: () => Promise<SalonResult<unknown>>,
    missing?: () => string | undefined,
    afterUnanswered?: () => void,
  ): Promise<void> => {
    if (saving.current) return;
    const lack = missing?.();
    if (lack !== undefined) {
      setError(lack);
      return;
    }
    saving.current = true;
    setBusy(true);
    setError(undefined);
    const result = await send();
    saving.current = false;
    if (!isMounted()) return;
    if (result.ok) {
      close(true);
      return;
    }
    setBusy(false);
    setError(result.msg);
    if (result.unanswered) {
      onUnanswered?.();
      afterUnanswered?.();
    }
  };

  return { busy, error, setError, save };
}
