// The app's own native plugins, registered with the bridge by name. Their native code lives in the Android project.
import { registerPlugin } from '@capacitor/core';
import type {
  ListenerHandle,
  RawFolderChoice,
  RawNativeFix,
  WalkTrackerStartOptions,
} from './platformTypes';

/**
 * These interfaces are checked at compile time only; nothing here verifies that the native side
 * has the same methods, option names or result shapes.
 */
export interface WalkTrackerNative {
  start(options: WalkTrackerStartOptions): Promise<void>;
  status(): Promise<{ running: boolean }>;
  drain(options: { after: number }): Promise<{ fixes: RawNativeFix[]; running: boolean }>;
  stop(): Promise<void>;
  clear(): Promise<void>;
  addListener(eventName: 'fix', listener: (fix: RawNativeFix) => void): Promise<ListenerHandle>;
}

export interface BackupFolderNative {
  choose(): Promise<RawFolderChoice | undefined>;
  isUsable(options: { uri: string }): Promise<{ usable: boolean }>;
  write(options: { uri: string; filename: string; data: string }): Promise<void>;
}

export interface VoiceSettingsNative {
  openInstall(): Promise<void>;
}

/** Holds the screen at full brightness until restored (a QR code being scanned from it). */
export interface ScreenBrightnessNative {
  raise(): Promise<void>;
  restore(): Promise<void>;
}

export const WalkTracker = registerPlugin<WalkTrackerNative>('WalkTracker');
export const BackupFolder = registerPlugin<BackupFolderNative>('BackupFolder');
export const VoiceSettings = registerPlugin<VoiceSettingsNative>('VoiceSettings');
export const ScreenBrightness = registerPlugin<ScreenBrightnessNative>('ScreenBrightness');
