import * as Application from 'expo-application';
import * as Device from 'expo-device';

/** The installed package's version name, or null when the platform does not report one. */
export function appVersion(): string | null {
  return Application.nativeApplicationVersion || null;
}

/** False on emulators and simulators, which get no push token. */
export function isPhysicalDevice(): boolean {
  return Device.isDevice;
}
