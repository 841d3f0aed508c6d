/** One row of an `action-sheet`. */
export interface ActionRow {
  /** Path of the row's icon. */
  image: string;
  label: string;
  /** A smaller second line under the label; none when empty or missing. */
  tip?: string;
  /** Runs when the row's right part (label, tip, arrow) is tapped. */
  click?: () => void;
}
