/** The steps of the sign-in flow, in order: the last two only for a first sign-in. */
export enum LoginStep {
  email = 'email',
  code = 'code',
  firstname = 'firstname',
  marketing = 'marketing',
}
