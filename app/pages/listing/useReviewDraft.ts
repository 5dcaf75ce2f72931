import { useCallback, useRef, useState } from 'react';

import { useAppSelector } from '../../core/hooks';
import { newDraftKey } from '../../core/offline/draftKey';
import { SIGNED_OUT, type Owner } from '../../core/offline/owner';
import { draftFor } from './reviewDrafts';
import { START_VALUES, type ReviewValues } from './reviewSlides';

/**
 * The review being written: for the cafe and the person of the moment the wizard opened, taken
 * up from their draft when there is one.
 */
export function useReviewDraft() {
  // The cafe the wizard opened for: selecting another cafe elsewhere (another tab) while it is
  // open must not send this review there.
  const selected = useAppSelector((state) => state.cafes.selectedCafe);
  const [opened] = useState(selected);
  const cafe = useAppSelector((state) => (opened ? state.cafes.items[opened.id] : undefined));
  // Whose review this is, as the wizard opened: the draft is kept and sent under them alone.
  const uuid = useAppSelector((state) => state.user.uuid);
  const [owner] = useState<Owner>(uuid ?? SIGNED_OUT);
  const [draft] = useState(() => (opened ? draftFor(owner, opened.id) : undefined));
  // Made once per draft: every post of this review, retries too, carries the same key.
  const [key] = useState(() => draft?.key ?? newDraftKey());
  const [values, setValues] = useState<ReviewValues>(draft?.values ?? START_VALUES);
  const typed = useRef(draft?.typed ?? false);

  const updateScore = useCallback((change: Partial<ReviewValues>) => {
    if (change.comments !== undefined) typed.current = true;
    setValues((held) => ({ ...held, ...change }));
  }, []);

  return {
    name: cafe?.name ?? '',
    cafeId: cafe?.id ?? opened?.id,
    slug: cafe?.routing?.slug ?? opened?.slug ?? '',
    owner,
    draft,
    key,
    values,
    typed,
    updateScore,
  };
}

export type ReviewDraftState = ReturnType<typeof useReviewDraft>;
