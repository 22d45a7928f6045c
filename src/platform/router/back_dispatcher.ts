/** Answers true when it handled the back action. */
export type BackHandler = () => boolean;

/**
 * The one road of the back action: the handlers added here (the player, newest first), then the navigators
 * (`Router.handleBack`: the root stack, then the current branch), and when nothing could go back, leaving the app.
 */
export class BackDispatcher {
  private readonly handlers: BackHandler[] = [];

  constructor(
    private readonly navigation: { handleBack(): boolean },
    private readonly leave: () => void,
  ) {}

  /** Adds a handler that runs before the navigators; answers its removal. */
  addHandler(handler: BackHandler): () => void {
    this.handlers.unshift(handler);
    return () => {
      const at = this.handlers.indexOf(handler);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }

  /** Runs only the handlers before the navigators (the browser has already moved its history on its own). */
  handleBeforeNavigation(): boolean {
    for (const handler of [...this.handlers]) if (handler()) return true;
    return false;
  }

  /** A back action from inside the app; answers false when it asked to leave the app. */
  dispatch(): boolean {
    if (this.handleBeforeNavigation() || this.navigation.handleBack()) return true;
    this.leave();
    return false;
  }
}
