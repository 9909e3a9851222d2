/** The answer of the yes/no dialog. */
export enum DialogAction {
  yes = 'yes',
  no = 'no',
}
