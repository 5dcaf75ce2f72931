// Reviews that did not get posted, kept per cafe in memory and on the device, so that a refused
// or failed post loses nothing: the wizard opens with them again until a post of that cafe
// succeeds.
export {
  clearDrafts,
  draftFor,
  dropDraft,
  keepDraft,
  queueDraft,
  type KeptDraft as ReviewDraft,
} from '../../core/offline/drafts';
