/** The looks of a tip: a tick, a cross or a spinner. */
export enum IosDialogType {
  success = 'success',
  error = 'error',
  loading = 'loading',
}

/** The same looks for the syncing dialog; its text form is the qualified member name. */
export enum IosDialogType2 {
  success = 'IosDialogType2.success',
  error = 'IosDialogType2.error',
  loading = 'IosDialogType2.loading',
}
