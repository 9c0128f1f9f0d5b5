/** Progress of a form submission; screens block a second submission while it is `inProgress`. */
export enum SubmissionStatus {
  initial = 'initial',
  inProgress = 'inProgress',
  success = 'success',
  failure = 'failure',
  canceled = 'canceled',
}
