/** Progress of a form submission; screens block a second submission while it is `inProgress`. */
export const SubmissionStatus = {
  initial: 'initial',
  inProgress: 'inProgress',
  success: 'success',
  failure: 'failure',
  canceled: 'canceled',
} as const;
export type SubmissionStatus = (typeof SubmissionStatus)[keyof typeof SubmissionStatus];
