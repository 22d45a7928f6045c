/** One step that brings data written by an older version of the app into the current form. */
export interface QuorvaneMigration {
  execute(): Promise<void>;
}
