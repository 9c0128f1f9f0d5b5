import { Cubit } from '@/lib/bloc/Cubit';
import { SubmissionStatus } from '@/lib/bloc/SubmissionStatus';
import { Birthdate } from '@/lib/inputs/Birthdate';
import type { RestException } from '@/lib/rest/RestException';
import { toRestException } from '@/lib/rest/serviceCall';
import type { SessionManager } from '@/logic/session/SessionManager';
import { toDateFormatted } from '@/extensions/dateExtension';
import type { ChildManager } from '@/logic/child/ChildManager';
import type { Gender } from '@/logic/child/Gender';
import { ChildState } from './ChildState';

/** What the form needs of the session and of the children service. */
export type ChildSession = Pick<SessionManager, 'currentMember' | 'updateCurrentMember' | 'refresh'>;
export type ChildService = Pick<
  ChildManager,
  'createChild' | 'updateChild' | 'deleteChild' | 'recordBirth' | 'endPregnancy'
>;

/**
 * The child form: adds a child (no identifier) or edits the child `childId`, then brings the session up to
 * date. One-time events are pulses: `success` then `initial`, `canceled` then `initial`, a message then none.
 */
export class ChildCubit extends Cubit<ChildState> {
  constructor(
    private readonly childId: string | undefined,
    private readonly sessionManager: ChildSession,
    private readonly childManager: ChildService,
  ) {
    super(new ChildState({ childId }));
  }

  /** The edited child had a term at birth on record: turning the option off clears it on the server. */
  private hadPretermWeeks = false;

  /**
   * Fills the form with the edited child as the session knows it; nothing for a new child. A child that the
   * signed-in family does not have (removed meanwhile, or another family's) is `missing`.
   */
  fetch(): void {
    if (this.childId === undefined) return;
    const member = this.sessionManager.currentMember;
    if (member === undefined) return;
    const child = member.family.children?.find((c) => c.id === this.childId);
    if (child === undefined) {
      this.emit(this.state.copyWith({ missing: true }));
      return;
    }
    this.emit(
      this.state.copyWith({
        name: child.name,
        birthdate: Birthdate.edited(
          child.dateOfBirth === undefined ? '' : toDateFormatted(child.dateOfBirth),
        ),
        gender: child.gender,
        preterm: child.pretermWeeks !== undefined,
        pretermWeeks: child.pretermWeeks === undefined ? '' : String(child.pretermWeeks),
        expected: child.expected === true,
      }),
    );
    this.hadPretermWeeks = child.pretermWeeks !== undefined;
  }

  onFirstnameChanged(text: string): void {
    this.emit(this.state.copyWith({ name: text }));
  }

  onBirthdateChanged(text: string): void {
    this.emit(this.state.copyWith({ birthdate: Birthdate.edited(text) }));
  }

  onGenderChanged(gender: Gender): void {
    this.emit(this.state.copyWith({ gender }));
  }

  onPretermChanged(preterm: boolean): void {
    this.emit(this.state.copyWith({ preterm }));
  }

  onPretermWeeksChanged(text: string): void {
    this.emit(this.state.copyWith({ pretermWeeks: text }));
  }

  /**
   * Sends the form when its date is valid, and its term at birth when "Né(e) avant terme" is on (the name is
   * not checked). A new child's member is handed to the session without waiting; after an update the session
   * is reloaded first.
   */
  async submit(): Promise<void> {
    const date = this.state.birthdate.date;
    if (date === undefined || this.state.pretermWeeksError !== undefined) return;
    this.emit(this.state.copyWith({ status: SubmissionStatus.inProgress }));
    const { name, gender } = this.state;
    // Born at term (or a pregnancy): nothing to send, unless a term on record is to be cleared.
    const weeks = this.state.weeks ?? (this.hadPretermWeeks ? null : undefined);
    try {
      if (this.childId === undefined) {
        const member = await this.childManager.createChild(name, date, gender, weeks);
        void this.sessionManager.updateCurrentMember(member);
      } else {
        await this.childManager.updateChild(this.childId, name, date, gender, weeks);
        await this.sessionManager.refresh();
      }
    } catch (error) {
      const failure = toRestException(error);
      if (await this.isGone(failure)) return;
      this.emit(this.state.copyWith({ status: SubmissionStatus.failure }));
      const { message } = failure;
      this.emitPulse(this.state.copyWith({ errorMessage: message }), (failed) => failed.copyWith({}));
      return;
    }
    this.emitPulse(this.state.copyWith({ status: SubmissionStatus.success }), (done) =>
      done.copyWith({ status: SubmissionStatus.initial }),
    );
  }

  /**
   * Removes the edited child from the follow-up, then reloads the session. Nothing is sent while a submission
   * or a removal is on its way.
   */
  async delete(): Promise<void> {
    if (this.childId === undefined || this.state.status === SubmissionStatus.inProgress) return;
    this.emit(this.state.copyWith({ status: SubmissionStatus.inProgress }));
    try {
      await this.childManager.deleteChild(this.childId);
      await this.sessionManager.refresh();
    } catch (error) {
      const failure = toRestException(error);
      if (await this.isGone(failure)) return;
      const { message } = failure;
      this.emitPulse(
        this.state.copyWith({ status: SubmissionStatus.failure, errorMessage: message }),
        (failed) => failed.copyWith({}),
      );
      return;
    }
    this.emitPulse(this.state.copyWith({ status: SubmissionStatus.canceled }), (done) =>
      done.copyWith({ status: SubmissionStatus.initial }),
    );
  }

  /**
   * Tells the birth of the edited pregnancy, on `date`, with the name and sex given (the ones on record when
   * not), pulses `success`, then hands the member to the session, which announces the change: the screens
   * follow the new age.
   */
  async recordBirth(date: Date, name: string, gender: Gender | undefined): Promise<void> {
    if (this.childId === undefined || this.state.status === SubmissionStatus.inProgress) return;
    this.emit(this.state.copyWith({ status: SubmissionStatus.inProgress }));
    let member;
    try {
      member = await this.childManager.recordBirth(this.childId, date, name.trim(), gender);
    } catch (error) {
      const failure = toRestException(error);
      if (await this.isGone(failure)) return;
      this.emitPulse(
        this.state.copyWith({ status: SubmissionStatus.failure, errorMessage: failure.message }),
        (failed) => failed.copyWith({}),
      );
      return;
    }
    // Told before the session moves on: the screens that asked (the home's question) go with the change.
    this.emitPulse(
      this.state.copyWith({ status: SubmissionStatus.success, name: name.trim(), expected: false }),
      (done) => done.copyWith({ status: SubmissionStatus.initial }),
    );
    await this.sessionManager.updateCurrentMember(member);
  }

  /**
   * Ends the follow-up of the edited pregnancy (memories kept or not), then reloads the session: the pregnancy
   * is no longer one of the family's children. Pulses `canceled` with `ended`.
   */
  async endPregnancy(keepMemories: boolean): Promise<void> {
    if (this.childId === undefined || this.state.status === SubmissionStatus.inProgress) return;
    this.emit(this.state.copyWith({ status: SubmissionStatus.inProgress }));
    try {
      await this.childManager.endPregnancy(this.childId, keepMemories);
      await this.sessionManager.refresh();
    } catch (error) {
      const failure = toRestException(error);
      if (await this.isGone(failure)) return;
      this.emitPulse(
        this.state.copyWith({ status: SubmissionStatus.failure, errorMessage: failure.message }),
        (failed) => failed.copyWith({}),
      );
      return;
    }
    this.emitPulse(this.state.copyWith({ status: SubmissionStatus.canceled, ended: true }), (done) =>
      done.copyWith({ status: SubmissionStatus.initial }),
    );
  }

  /**
   * A 404 for the edited child: the server no longer has it (removed from another device). The form becomes
   * `missing` at once, and the session is reloaded, so that the family list drops the child too.
   */
  private async isGone(failure: RestException): Promise<boolean> {
    if (this.childId === undefined || failure.status !== 404) return false;
    this.emit(this.state.copyWith({ status: SubmissionStatus.failure, missing: true }));
    await this.sessionManager.refresh();
    return true;
  }
}
