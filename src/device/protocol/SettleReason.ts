/**
 * Why a command settled: the closed set a caller and the log branch on. Every settlement but `answer`
 * carries the time-out marker as its data.
 */
export const SettleReason = {
  /** A frame from the device that is this command's answer. */
  answer: 'answer',
  /** No answer within the command's deadline. */
  timeout: 'timeout',
  /** The link did not write the frame (not connected, not bound, the write failed). */
  writeRefused: 'writeRefused',
  /** The link to the device went down while the command waited. */
  linkLost: 'linkLost',
  /** The queue was emptied for a new handshake. */
  queueReset: 'queueReset',
} as const;
export type SettleReason = (typeof SettleReason)[keyof typeof SettleReason];
