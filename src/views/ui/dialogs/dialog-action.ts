/** The answer of the yes/no dialog. */
export enum DialogAction {
  yes = 'yes',
  no = 'no',
  /** The dialog's further button, where it has one. */
  more = 'more',
}
