/*
 * Builds the full set of real ports in one call. Each factory import resolves to a platform's own
 * file, and the feedback argument serves only the update prompt, which turns an alert with buttons
 * into a promise of yes or no for the hot update port.
 */
import type { Feedback } from '../feedback/feedback';
import type { PlatformPorts } from './';
import { createAppExit } from './appExit';
import { createClipboard } from './clipboard';
import { createHotUpdate } from './hotUpdate';
import type { UpdatePrompt } from './hotUpdate/types';
import { createImagePicker } from './imagePicker';
import { createKeyValueStore } from './keyValueStore';
import { createLinks } from './links';
import { createLocation } from './location';
import { createMapView } from './mapView';
import { createMediaSave } from './mediaSave';
import { createPush } from './push';
import { createShareSheet } from './shareSheet';
import { createSplash } from './splash';
import { createWebView } from './webView';
import { createWeChat } from './wechat';

/** The real ports of the running platform (phone or web); the bundler picks the implementation files. */
export function createDefaultPorts(feedback: Feedback): PlatformPorts {
  const prompt: UpdatePrompt = (dialog, mandatory, description) =>
    new Promise((resolve) => {
      // A mandatory update offers a single button that resolves true, so declining is possible
      // only for an optional one.
      const buttons = mandatory
        ? [{ text: dialog.mandatoryContinueButtonLabel, onPress: () => resolve(true) }]
        : [
            { text: dialog.optionalIgnoreButtonLabel, onPress: () => resolve(false) },
            { text: dialog.optionalInstallButtonLabel, onPress: () => resolve(true) },
          ];
      const base = mandatory ? dialog.mandatoryUpdateMessage : dialog.optionalUpdateMessage;
      // An empty description drops the prefix too: "New version" with prefix ": " and "Fixes"
      // gives "New version: Fixes", otherwise just "New version".
      const message = description ? `${base}${dialog.descriptionPrefix}${description}` : base;
      // Only a button press settles the promise, so the alert must not be dismissable.
      feedback.alert(dialog.title, message, buttons, { dismissable: false });
    });
  return {
    keyValueStore: createKeyValueStore(),
    links: createLinks(),
    splash: createSplash(),
    hotUpdate: createHotUpdate(prompt),
    appExit: createAppExit(),
    location: createLocation(),
    push: createPush(),
    clipboard: createClipboard(),
    wechat: createWeChat(),
    shareSheet: createShareSheet(),
    mapView: createMapView(),
    webView: createWebView(),
    mediaSave: createMediaSave(),
    imagePicker: createImagePicker(),
  };
}
