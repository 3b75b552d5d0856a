/** How the release list draws a release. */
export const ReleaseCellType = { DEFAULT: 'DEFAULT', HIGHLIGHT: 'HIGHLIGHT' } as const;
export type ReleaseCellType = (typeof ReleaseCellType)[keyof typeof ReleaseCellType];
export const RELEASE_CELL_TYPES: readonly ReleaseCellType[] = Object.values(ReleaseCellType);

/** Chooses the wording of the purchase button. */
export const ReleasePurchaseLinkType = { search: 'search', product: 'product' } as const;
export type ReleasePurchaseLinkType =
  (typeof ReleasePurchaseLinkType)[keyof typeof ReleasePurchaseLinkType];
export const RELEASE_PURCHASE_LINK_TYPES: readonly ReleasePurchaseLinkType[] =
  Object.values(ReleasePurchaseLinkType);

export const ReleasePurchaseLinkStore = { amazon: 'amazon' } as const;
export type ReleasePurchaseLinkStore =
  (typeof ReleasePurchaseLinkStore)[keyof typeof ReleasePurchaseLinkStore];
export const RELEASE_PURCHASE_LINK_STORES: readonly ReleasePurchaseLinkStore[] =
  Object.values(ReleasePurchaseLinkStore);

/** Which listen link the listen button uses; not part of the JSON form. */
export const ReleaseLinkType = { spotify: 'spotify', bandcamp: 'bandcamp' } as const;
export type ReleaseLinkType = (typeof ReleaseLinkType)[keyof typeof ReleaseLinkType];
