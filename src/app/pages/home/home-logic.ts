import {
  type DebugLog,
  failureText,
  type FileOpener,
  type Files,
  type FileSharer,
  type Preferences,
} from '../../../platform';
import { emptyLibraryState, type LibraryHost, type LibraryState } from '../../library/library-host';
import { ScreenChangeGuard } from '../../library/screen-change-guard';
import type { Navigator } from '../../navigation';
import {
  type DocumentStore,
  HAS_SEEN_WELCOME_FIELD,
  USERS_COLLECTION,
} from '../../services/documents/document-store';

export interface HomeState extends LibraryState {
  /** A load of both lists is running. */
  readonly isLoading: boolean;
  /** The panel shows the drafts list (true) or the PDFs list (false). */
  readonly showDrafts: boolean;
  readonly isSigningOut: boolean;
  /** The sign-out question (what stays on the device) is shown. */
  readonly signOutAsked: boolean;
  /** The first-login check has been started on this screen. */
  readonly welcomeChecked: boolean;
  readonly panelOpen: boolean;
  readonly welcomeVisible: boolean;
  /** The message bar's text, when one is shown. */
  readonly message: string | undefined;
}

export interface HomeArgs {
  readonly loadAfterFirstFrame: boolean;
  readonly openPdfsPanel: boolean;
}

/** What the home screen needs from the rest of the app. */
export interface HomeDeps {
  readonly files: Files;
  /** The account's preferences, where the drafts' texts are kept. */
  readonly preferences?: Preferences;
  readonly log: DebugLog;
  readonly opener: FileOpener;
  readonly sharer: FileSharer;
  readonly navigator: Navigator;
  readonly documents: DocumentStore;
  /** The signed-in account's unique id, or undefined when nobody is signed in. */
  readonly currentUserId: () => Promise<string | undefined>;
  readonly signOut: () => Promise<void>;
  /** Hands out a new serial number and creates the work's folders. */
  readonly initializeNewWork: () => Promise<void>;
  readonly loadDrafts: (host: LibraryHost) => Promise<void>;
  readonly loadPdfs: (host: LibraryHost) => Promise<void>;
  /** Runs `fn` once after the screen's first frame has been drawn. */
  readonly afterFirstFrame: (fn: () => void) => void;
}

export const SIGN_OUT_FAILED = 'Sign out failed';

/**
 * The home screen's state and operations, free of any view: the lists and their loading,
 * the side panel, the welcome sequence, a new work and signing out.
 */
export class HomeLogic implements LibraryHost {
  private state: HomeState;
  private shown = true;
  private covered = false;
  /** Shared by the add button and the rows that open a draft or a PDF's work. */
  readonly screenChange = new ScreenChangeGuard();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly deps: HomeDeps,
    private readonly args: HomeArgs,
  ) {
    this.state = {
      ...emptyLibraryState,
      isLoading: true,
      showDrafts: true,
      isSigningOut: false,
      signOutAsked: false,
      welcomeChecked: false,
      panelOpen: false,
      welcomeVisible: false,
      message: undefined,
    };
  }

  get files(): Files {
    return this.deps.files;
  }
  get preferences(): Preferences | undefined {
    return this.deps.preferences;
  }
  get log(): DebugLog {
    return this.deps.log;
  }
  get opener(): FileOpener {
    return this.deps.opener;
  }
  get sharer(): FileSharer {
    return this.deps.sharer;
  }
  get navigator(): Navigator {
    return this.deps.navigator;
  }

  getState(): HomeState {
    return this.state;
  }

  setState(patch: Partial<HomeState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  isShown(): boolean {
    return this.shown;
  }

  /**
   * The start of the screen: the welcome check and the first load, as the arguments ask.
   * A start after `dispose` (the view mounted again) makes the screen shown again.
   */
  start(): void {
    this.shown = true;
    if (!this.state.welcomeChecked) {
      this.deps.afterFirstFrame(() => void this.checkAndShowWelcomeDialog());
    }
    this.setState({ showDrafts: !this.args.openPdfsPanel });
    if (this.args.loadAfterFirstFrame) {
      this.deps.afterFirstFrame(() => {
        void this.loadData();
        if (this.args.openPdfsPanel) this.openPanel();
      });
    } else {
      void this.loadData();
      if (this.args.openPdfsPanel) this.deps.afterFirstFrame(() => this.openPanel());
    }
  }

  /** The screen went away: later results are dropped. */
  dispose(): void {
    this.shown = false;
  }

  /** Reloads both lists; the last load to finish decides what is shown. */
  async loadData(): Promise<void> {
    if (!this.shown) return;
    this.setState({ isLoading: true });
    await Promise.all([this.deps.loadDrafts(this), this.deps.loadPdfs(this)]);
    if (this.shown) this.setState({ isLoading: false });
  }

  /**
   * Whether another screen covers this one. Coming back on top reloads the lists: a screen that
   * replaced the one this screen opened (the composer after the editor) can change the works
   * without this screen hearing of it.
   */
  setCovered(covered: boolean): void {
    if (covered) this.covered = true;
    else if (this.covered) {
      this.covered = false;
      void this.loadData();
    }
  }

  openPanel(): void {
    if (this.shown) this.setState({ panelOpen: true });
  }

  closePanel(): void {
    this.setState({ panelOpen: false });
  }

  selectList(showDrafts: boolean): void {
    this.setState({ showDrafts });
  }

  closeWelcome(): void {
    this.setState({ welcomeVisible: false });
  }

  clearMessage(): void {
    this.setState({ message: undefined });
  }

  async checkAndShowWelcomeDialog(): Promise<void> {
    if (this.state.welcomeChecked) return;
    this.setState({ welcomeChecked: true });
    if (!(await this.isFirstLogin())) return;
    await this.markWelcomeSeen();
    if (this.shown) this.setState({ welcomeVisible: true });
  }

  async isFirstLogin(): Promise<boolean> {
    try {
      const uid = await this.deps.currentUserId();
      if (uid === undefined) return false;
      const doc = await this.deps.documents.getDocument(USERS_COLLECTION, uid);
      if (doc === undefined) return true;
      return doc[HAS_SEEN_WELCOME_FIELD] !== true;
    } catch (error) {
      this.deps.log(`Error checking first login: ${failureText(error)}`);
      return false;
    }
  }

  async markWelcomeSeen(): Promise<void> {
    try {
      const uid = await this.deps.currentUserId();
      if (uid === undefined) return;
      await this.deps.documents.setDocument(
        USERS_COLLECTION,
        uid,
        { [HAS_SEEN_WELCOME_FIELD]: true },
        { merge: true },
      );
    } catch (error) {
      this.deps.log(`Error marking welcome seen: ${failureText(error)}`);
    }
  }

  /**
   * Starts a new work, opens the editor on it, and reloads the lists when it is closed.
   * Presses while a new work (or a draft or PDF row) is still being set up are ignored: they
   * would hand out a second serial number (or the same one twice) and stack a second editor.
   */
  async handleAddButtonPress(): Promise<void> {
    if (!this.screenChange.tryBegin()) return;
    let editorClosed: Promise<void> | undefined;
    try {
      await this.deps.initializeNewWork();
      if (this.shown) editorClosed = this.deps.navigator.push({ kind: 'render', isNewWork: true });
    } finally {
      this.screenChange.end();
    }
    if (editorClosed === undefined) return;
    await editorClosed;
    await this.loadData();
  }

  /** The sign-out button: asks first, saying what stays on the device. */
  askSignOut(): void {
    if (!this.state.isSigningOut) this.setState({ signOutAsked: true });
  }

  /** The answer to the sign-out question. */
  answerSignOut(signOut: boolean): void {
    this.setState({ signOutAsked: false });
    if (signOut) void this.signOutUser();
  }

  async signOutUser(): Promise<void> {
    if (this.state.isSigningOut) return;
    this.setState({ isSigningOut: true, signOutAsked: false });
    try {
      await this.deps.signOut();
    } catch {
      if (this.shown) this.setState({ message: SIGN_OUT_FAILED, isSigningOut: false });
      return;
    }
    if (this.shown) this.deps.navigator.replaceAll({ kind: 'auth' });
  }
}
