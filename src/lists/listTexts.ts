// Texts the keeper's dialogs and the family's list page both show.
export const LINK_COPIED = 'Link copied.';
export const LINK_NOT_SHARED = 'The link could not be shared.';
