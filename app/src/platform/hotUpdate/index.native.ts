/*
 * Checks for, downloads and applies updates through expo-updates. Sync asks through the prompt
 * given to the factory before it downloads; an immediate install then reloads at once or, while
 * restarts are disallowed, waits for allowRestart. These flags live in the factory's closure, so
 * every user of one port shares them.
 */
import * as Updates from 'expo-updates';
import { AppState } from 'react-native';
import type { HotUpdatePort, SyncOptions, UpdatePrompt } from './types';

export function createHotUpdate(prompt: UpdatePrompt): HotUpdatePort {
  let restartAllowed = true;
  let pendingRestart = false;
  let lastOptions: SyncOptions | null = null;
  let resumeListening = false;

  const restart = () => {
    if (restartAllowed) void Updates.reloadAsync();
    else pendingRestart = true;
  };

  const port: HotUpdatePort = {
    checkOnResume() {
      // Every new home screen asks again; one listener serves them all.
      if (resumeListening) return;
      resumeListening = true;
      AppState.addEventListener('change', (state) => {
        if (state === 'active' && lastOptions) void port.sync(lastOptions).catch(() => {});
      });
    },
    disallowRestart() {
      restartAllowed = false;
    },
    allowRestart() {
      restartAllowed = true;
      if (pendingRestart) {
        // Cleared first, so a later allowRestart does not reload again.
        pendingRestart = false;
        restart();
      }
    },
    async sync(options) {
      // Kept whatever the outcome, because the resume listener repeats the latest options and
      // stays idle until a first sync.
      lastOptions = options;
      // Development builds have no update channel.
      if (!Updates.isEnabled) return 'up-to-date';
      const check = await Updates.checkForUpdateAsync();
      if (!check.isAvailable) return 'up-to-date';
      const extra = (check.manifest as { extra?: { mandatory?: boolean; description?: string } } | undefined)?.extra;
      const mandatory = Boolean(extra?.mandatory);
      if (!(await prompt(options.dialog, mandatory, extra?.description ?? ''))) return 'update-ignored';
      await Updates.fetchUpdateAsync();
      if (options.installMode === 'immediate') restart();
      return 'update-installed';
    },
  };
  return port;
}
