import type { AuthManager } from '../auth/AuthManager';
import type { Child } from '../child/Child';
import type { Member } from '../member/Member';
import type { MemberManager } from '../member/MemberManager';
import type { PreferencesManager } from '@/lib/prefs/PreferencesManager';
import type { RefreshType } from './RefreshType';
import type { SessionCubit } from './SessionCubit';
import { Log } from '@/lib/log/Log';

/**
 * The screen position from which the sign-out is asked: whether it is still on screen once the server has
 * answered, and how to replace the current location.
 */
export interface SessionNavigationContext {
  isMounted(): boolean;
  go(location: string): void;
}

export type SessionListener = () => void;

/** Work to do when the session loses its member (sign-out, deleted account): it must not delay the sign-out. */
export type SignOutHook = () => Promise<void> | void;

/**
 * Owner of who is signed in (`currentMember`, with the family and its children) and which child is selected
 * (`currentChild`, one of the family's children). Every change is republished through `SessionCubit`.
 *
 * Listeners can be added (the router does), but the session sends no change notification: the router's
 * redirect reads `currentMember` at each navigation.
 */
export class SessionManager {
  currentMember: Member | undefined;
  currentChild: Child | undefined;

  private readonly listeners = new Set<SessionListener>();
  private readonly signOutHooks = new Set<SignOutHook>();

  /**
   * `sessionCubit` is looked up when first needed: the cubit is registered after the session.
   */
  constructor(
    private readonly preferencesManager: PreferencesManager,
    private readonly memberManager: MemberManager,
    private readonly authManager: AuthManager,
    private readonly sessionCubit: () => SessionCubit,
  ) {}

  addListener(listener: SessionListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: SessionListener): void {
    this.listeners.delete(listener);
  }

  /**
   * Runs `hook` each time a signed-in member leaves the session (sign-out, account deleted). Hooks are
   * started, not awaited, and a failing one is logged: the sign-out goes on regardless. Returns its removal.
   */
  onSignOut(hook: SignOutHook): () => void {
    this.signOutHooks.add(hook);
    return () => this.signOutHooks.delete(hook);
  }

  /**
   * With a stored access token, loads the signed-in member; a failed load leaves the session without a member
   * (the token stays stored). Returns once the member is set: the choice of the child goes on afterwards.
   */
  async refresh(): Promise<void> {
    Log.instance.debug('Refresh session');
    const token = await this.preferencesManager.getAccessToken();
    if (token === undefined) {
      return;
    }
    try {
      await this.loadMember();
    } catch {
      void this.updateCurrentMember(undefined);
    }
  }

  /**
   * Loads the signed-in member and makes it the session's; a failure is thrown (as a `RestException`) and
   * leaves the session as it was. Returns once the member is set: the choice of the child goes on afterwards.
   */
  async loadMember(): Promise<Member> {
    const member = await this.memberManager.retrieveMe();
    // Not awaited: the member is set at once, the child once the stored identifier has been read.
    void this.updateCurrentMember(member);
    return member;
  }

  /**
   * Sets the member and, when there is one, announces it and selects a child: the one selected before (the
   * current child, else the one whose identifier is stored) when the family still has it, else the family's
   * first child, else none. Without a member nothing is announced and the current child is left as it is.
   */
  async updateCurrentMember(member: Member | undefined): Promise<void> {
    const previous = this.currentMember;
    this.currentMember = member;
    if (member === undefined) {
      if (previous !== undefined) this.runSignOutHooks();
      return;
    }
    this.sessionCubit().updateCurrentMember(member);

    const children = member.family.children;
    let child: Child | undefined;
    if (this.currentChild === undefined) {
      const storedId = await this.preferencesManager.getSelectedChildId();
      if (children !== undefined && children.length > 0) {
        child = storedId === undefined ? undefined : children.find((c) => c.id === storedId);
      }
      child ??= children?.[0];
    } else if (children !== undefined && children.length > 0) {
      const currentId = this.currentChild.id;
      child = children.find((c) => c.id === currentId) ?? children[0];
    }
    this.updateCurrentChild(child);
  }

  /** Selects `child` (or none) and remembers its identifier on the device; none keeps the stored identifier. */
  updateCurrentChild(child: Child | undefined): void {
    void this.preferencesManager.setSelectedChildId(child?.id);
    this.currentChild = child;
    this.sessionCubit().updateCurrentChild(child);
  }

  private runSignOutHooks(): void {
    for (const hook of [...this.signOutHooks]) {
      Promise.resolve()
        .then(hook)
        .catch((error: unknown) => Log.instance.error('Sign-out hook failed', error));
    }
  }

  /** Announces `refreshType` to the screens that listen to the session. */
  broadcastRefresh(refreshType: RefreshType): void {
    this.sessionCubit().refresh(refreshType);
  }

  /**
   * Signs out on the server and clears the device; when the server cannot be reached the device is cleared all
   * the same. Then the session forgets the member and the child and, if the asking screen is still shown,
   * goes to the sign-in screen.
   */
  async logout(context: SessionNavigationContext): Promise<void> {
    Log.instance.debug('Logout');
    try {
      await this.authManager.logout();
    } catch {
      await this.preferencesManager.clearSession();
    }
    await this.updateCurrentMember(undefined);
    this.updateCurrentChild(undefined);
    if (context.isMounted()) {
      context.go('/login');
    }
  }
}
