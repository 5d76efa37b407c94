/** Texts of the update dialog. */
export interface UpdateDialog {
  title: string;
  optionalUpdateMessage: string;
  mandatoryUpdateMessage: string;
  mandatoryContinueButtonLabel: string;
  optionalInstallButtonLabel: string;
  optionalIgnoreButtonLabel: string;
  /** Put before the release description, which follows the message. */
  descriptionPrefix: string;
}

export type UpdateOutcome = 'up-to-date' | 'update-ignored' | 'update-installed';

export interface SyncOptions {
  installMode: 'immediate' | 'on-next-restart';
  dialog: UpdateDialog;
}

/** Over-the-air updates of the app's own code. */
export interface HotUpdatePort {
  /** Checks again each time the app returns to the foreground; registering again changes nothing. */
  checkOnResume(): void;
  disallowRestart(): void;
  allowRestart(): void;
  /** Checks, asks with the dialog, installs; an immediate install restarts the app. */
  sync(options: SyncOptions): Promise<UpdateOutcome>;
}

/** How a phone implementation asks the agent; answers whether to install. */
export type UpdatePrompt = (dialog: UpdateDialog, mandatory: boolean, description: string) => Promise<boolean>;
