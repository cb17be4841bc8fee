/**
 * The shared dialogs, loaded on first use: a page that may show one builds none with its first draw (the dialogs
 * bring the sheets and their picture components with them).
 */
export function dialogUtil(): typeof import('./dialog_util').DialogUtil {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./dialog_util') as typeof import('./dialog_util')).DialogUtil;
}
