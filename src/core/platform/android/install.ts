// Chosen at start inside the Android app: every capability on its Capacitor plugin, behind the
// interface the browser's implementation has. Loaded only there, so the web app carries none of it.

import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Device } from '@capacitor/device';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { StatusBar } from '@capacitor/status-bar';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { SpeechRecognition } from '@capacitor-community/speech-recognition';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { installDevice } from '../device';
import type { Device as AppDevice } from '../device';
import { windowOpener } from '../urlLauncher';
import { AndroidSpeechRecognizer } from './speech';
import { androidPreferences, androidSecretStore } from './storage';
import {
  androidDeviceInfo,
  androidKeepAwake,
  androidLifecycle,
  androidOpener,
  androidShare,
  androidSystemBars,
  routeBackButton,
} from './system';

/**
 * Lays the Android capabilities over the current device and returns the merged result. Code that
 * already holds the earlier device object keeps the earlier capabilities, so this has to run
 * before they are picked up.
 */
export function installAndroid(): AppDevice {
  // Both stores are made once, here, since creating them starts the plugin set-up (group, key
  // prefix) that their reads and writes wait for.
  const preferences = androidPreferences(Preferences);
  const secrets = androidSecretStore(SecureStorage);
  let recognizer: AndroidSpeechRecognizer | undefined;
  const installed = installDevice({
    preferences: () => preferences,
    secrets: () => secrets,
    deviceInfo: () => androidDeviceInfo(Device, navigator.userAgent),
    onLifecycle: androidLifecycle(App),
    share: androidShare(Share),
    opener: androidOpener(Browser, windowOpener()),
    // Made on first use and then kept: the recogniser holds its handlers and run count, which a
    // new instance per call would lose.
    speech: () => (recognizer ??= new AndroidSpeechRecognizer(SpeechRecognition)),
    keepAwake: androidKeepAwake(KeepAwake),
    systemBars: androidSystemBars(StatusBar),
  });
  // Back presses are not a capability of the device object, so their routing is started
  // separately.
  routeBackButton(App);
  return installed;
}
