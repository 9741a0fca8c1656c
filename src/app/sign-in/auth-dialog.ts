/** A modal message of the account screens. */
export interface AuthDialog {
  readonly title: string;
  readonly content: string;
  /** Whether a tap outside closes it. */
  readonly dismissible: boolean;
  /** The label of its one closing button; none means no buttons. */
  readonly button?: string;
}
