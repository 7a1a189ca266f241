/**
 * What the device services give the screens, shared by the phone files and their browser twins (`*.web.ts`) so
 * that the two cannot drift apart. Every operation completes later; a failure carries a text.
 */

/** One position fix, in degrees. */
export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface PositionService {
  /** Asks the device once for its current position with default settings. */
  getCurrentPosition(): Promise<Coordinates>;
}

/** The explanation shown with a permission request. */
export interface PermissionRationale {
  title: string;
  message: string;
}

export interface PermissionsService {
  /** Asks for reading and writing the phone's storage in one request; true when both are granted. */
  requestStoragePermissions(): Promise<boolean>;
  /** Asks for the camera, explaining why with `rationale`; true when granted. */
  requestCameraPermission(rationale: PermissionRationale): Promise<boolean>;
}

/** How a download ended. */
export interface DownloadResult {
  /** HTTP status of the answer. */
  status: number;
  /** Where the file is, for `openFile`. */
  uri: string;
  /** The file is there after the download. */
  exists: boolean;
}

export interface DownloadOptions {
  /** Called with the fraction done (0 to 1, or -1 when the size is unknown) at most every `progressIntervalMs`. */
  onProgress?: (fraction: number) => void;
  progressIntervalMs?: number;
}

export interface DownloadService {
  /** Downloads `url` to the file `fileName` in the client's download folder. */
  downloadFile(url: string, fileName: string, options?: DownloadOptions): Promise<DownloadResult>;
  /** Hands a downloaded file to the system, which opens it with the application for `mimeType`. */
  openFile(uri: string, mimeType: string): Promise<void>;
}

export interface ExitService {
  /** Ends the run of the client. */
  exitApp(): void;
}

export interface OpenUrlService {
  /** Opens an address with the system: "tel:" addresses in the dialler, others in the browser. */
  openUrl(url: string): Promise<void>;
}

/** MIME type of an Android installation package. */
export const APK_MIME_TYPE = 'application/vnd.android.package-archive';

export interface BrightnessService {
  /** Raises the screen to full brightness (for a code shown to a scanner); nothing where the device cannot. */
  raise(): Promise<void>;
  /** Gives the screen back the brightness it had before `raise`; nothing when it was not raised. */
  restore(): Promise<void>;
}
