import type { Child } from '../child/Child';
import type { Member } from '../member/Member';
import { Cubit } from '@/lib/bloc/Cubit';
import { RefreshType } from './RefreshType';
import { SessionState } from './SessionState';

/**
 * Republishes the session to every screen. Each operation emits a pulse: a state carrying the refresh type,
 * then at once the same values without it. Screens react in a listener that sees every state
 * (`useCubitListener`), never from a render.
 */
export class SessionCubit extends Cubit<SessionState> {
  constructor() {
    super(SessionState.initial);
  }

  /** The new member with no child yet (the session sets the child right after), announced as `session`. */
  updateCurrentMember(member: Member | undefined): void {
    this.emit(this.state.copyWith({ currentMember: member, refreshType: RefreshType.session }));
    this.emit(this.state.copyWith({ currentChild: this.state.currentChild }));
  }

  /** The selected child (or none), announced as `session`. */
  updateCurrentChild(child: Child | undefined): void {
    this.emit(this.state.copyWith({ currentChild: child, refreshType: RefreshType.session }));
    this.emit(this.state.copyWith({ currentChild: this.state.currentChild }));
  }

  /** Announces `refreshType` with the current member and child unchanged. */
  refresh(refreshType: RefreshType): void {
    this.emit(this.state.copyWith({ currentChild: this.state.currentChild, refreshType }));
    this.emit(this.state.copyWith({ currentChild: this.state.currentChild }));
  }
}
