/** Why a release was found. */
export enum ResultType {
  /** The band name contains the text. */
  BAND = 'BAND',
  /** At least one tag of the band contains the text. */
  TAGS = 'TAGS',
}
