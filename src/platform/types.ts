import type { ComponentType } from 'react';

export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export type OsName = 'ios' | 'android' | 'web';

/** Whose store serves this device its apps; null for a desktop browser, which has neither. */
export type StorePlatform = 'ios' | 'android' | null;

export type DeviceInfo = {
  os: OsName;
  storePlatform(): StorePlatform;
  getUniqueId(): Promise<string>;
  appVersion(): string;
  osVersion(): string;
  model(): string;
  isPhysicalDevice(): boolean;
  windowSize(): { width: number; height: number };
  pixelRatio(): number;
  fontScale(): number;
};

export type LocaleInfo = {
  /** The device's preferred language tags, most preferred first (for instance "fr-CA"). */
  preferredLanguageTags(): string[];
  /** Two-letter region code of the device's locale settings, or empty. */
  regionCode(): string;
};

export type NetworkInfo = {
  /** The IP address of the current connection, or null when the platform reports none. */
  currentIpAddress(): Promise<string | null>;
};

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertService = {
  show(title: string, message?: string, buttons?: AlertButton[]): void;
};

export type ShareContent = { title?: string; message: string; url?: string };

/** How the share sheet closed: something was shared, or the person closed it. */
export type ShareOutcome = 'shared' | 'dismissed';

export type ShareService = {
  /** False where there is no share sheet (a browser without the Web Share API). */
  available(): boolean;
  /** Rejects when the sheet could not be shown or the share failed. */
  share(content: ShareContent): Promise<ShareOutcome>;
};

export type ClipboardService = {
  /** False where the app cannot write to the clipboard. */
  available(): boolean;
  copy(text: string): Promise<void>;
};

export type PageReloadService = {
  /** False where the app cannot be loaded anew from inside (the phones). */
  available(): boolean;
  /** Loads the page again, with whatever build the server serves now. */
  reload(): void;
};

export type RatingService = {
  /** Resolves when the prompt was shown; rejects with a readable message when it could not be. */
  requestReview(): Promise<void>;
};

export type SplashService = {
  keepUp(): void;
  hide(fadeMs: number): void;
};

export type PushPermission = 'granted' | 'denied' | 'undetermined';

export type PushChannel = {
  id: string;
  name: string;
  importance: 'max';
  vibrationPattern: number[];
  lightColor: string;
};

export type Subscription = { remove(): void };

export type PushService = {
  /** False where the platform has no push messages for the app (browsers). */
  readonly supported: boolean;
  registerBackgroundHandler(handler: (message: unknown) => void): void;
  getPermission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  getDevicePushToken(): Promise<string | null>;
  setChannel(channel: PushChannel): Promise<void>;
  addReceivedListener(listener: (notification: unknown) => void): Subscription;
  addResponseListener(listener: (response: unknown) => void): Subscription;
};

export type AnalyticsSink = {
  logEvent(name: string, params: Record<string, unknown>): void;
  logScreenView(params: { screen_name: string; screen_class: string }): void;
};

export type CrashReporting = {
  init(options: { endpoint: string; tracesSampleRate: number }): void;
  wrap<P extends object>(component: ComponentType<P>): ComponentType<P>;
};

export type PickedImage = {
  uri: string;
  mimeType?: string;
  fileName?: string;
  /** In bytes, where the platform reports it. */
  fileSize?: number;
  /** The picked file itself, in browsers (its `uri` is a blob address). */
  file?: Blob;
};

export type ImagePickerService = {
  fromCamera(): Promise<PickedImage | null>;
  fromLibrary(): Promise<PickedImage | null>;
};

export type ImageScaler = {
  /**
   * The picked photo as a JPEG no larger than the photo store keeps, or null
   * when the file cannot be read as a picture.
   */
  scaleDown(image: PickedImage): Promise<PickedImage | null>;
};

export type HapticsService = { lightImpact(): void };

export type UrlService = { open(url: string): Promise<void> };

export type WebBuildInfo = {
  /** The build id of the running web page; null for an installed app or a page built without one. */
  running(): string | null;
};

/** The page the web app runs in; a phone has none, so there it does nothing. */
export type PageDocumentService = {
  /** Declares the page's language (the `lang` of its root element). */
  setLanguage(tag: string): void;
  /** The page's title, as the browser's tab and history show it. */
  setTitle(title: string): void;
  /** The page's address from its origin on: path and query ("/settings?x=1"), or "" without one. */
  address(): string;
};
