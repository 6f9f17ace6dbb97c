// Interfaces of the platform facilities. Screens and actions depend on these, never on vendor SDKs.

/** Device key-value storage: text under text keys. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Protected credential storage, backed by the platform key store. */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A push message as the handlers read it. */
export interface PushMessage {
  body?: string;
  data?: Record<string, unknown>;
}

export interface PushMessaging {
  /** The device's registration token for the sender id; rejects when none can be had. */
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages arriving while the app is in the foreground. Returns an unsubscribe function. */
  onForegroundMessage(handler: (message: PushMessage) => void): () => void;
  /** Notifications opened while the app runs in the background. Returns an unsubscribe function. */
  onNotificationOpened(handler: (message: PushMessage) => void): () => void;
  /** The notification that launched the app, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
}

export interface LocalNotifications {
  /** Prepares posting once at start; tapping a posted notification only brings the app forward. */
  configure(): void;
  /** Shows a notification at once; does nothing where notifications are not allowed. */
  post(title: string, message: string): Promise<void>;
}

export interface NetworkState {
  /** Whether the device has a network connection; rejects when the state cannot be read. */
  isConnected(): Promise<boolean>;
}

export interface AppControl {
  /** Restarts the whole application. */
  restart(): Promise<void>;
  /** Leaves the application. */
  exit(): void;
  /** Hides the launch splash with a fade; hiding an already hidden splash does nothing. */
  hideSplash(fadeMs: number): void;
}

export interface Toast {
  /** A long toast at the bottom of the screen. */
  show(text: string): void;
}

export interface DialogButton {
  text: string;
  onPress?: () => void;
}

export interface ConfirmDialog {
  /** The system dialog; a tap outside it closes it without pressing a button. */
  show(title: string, message: string, buttons: DialogButton[]): void;
}

export interface ShareSheet {
  /** Opens the share sheet; resolves once it closes, also when nothing was shared or none is available. */
  share(content: { title: string; message: string }): Promise<void>;
}

export interface LinkOpener {
  /** False also when the question cannot be answered. */
  canOpen(url: string): Promise<boolean>;
  /** Rejects when no app takes the address. */
  open(url: string): Promise<void>;
}

export interface PickedImage {
  /** File address of the cropped image (a `file:` URI on Android, a `blob:` or `data:` URI on the web). */
  uri: string;
}

export interface ImagePickerOptions {
  width: number;
  height: number;
  /** Title of the cropper's toolbar, where the platform's cropper shows one. */
  title: string;
  /** Compression quality from 0 to 1. */
  quality: number;
}

export interface ImagePicker {
  /** Opens the picker with a fixed-size crop; null when the user cancels or the picker fails. */
  pickAndCrop(options: ImagePickerOptions): Promise<PickedImage | null>;
}

export type AdSize = 'BANNER' | 'LARGE_BANNER' | 'MEDIUM_RECTANGLE';

/** Hands a file the app made to the user: a download on the web, the share sheet on Android. */
export interface FileExport {
  /** Resolves once the file is handed over (or the share sheet is closed). */
  save(file: { name: string; type: string; text: string }): Promise<void>;
}
