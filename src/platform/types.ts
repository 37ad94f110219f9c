// Contracts of the platform seam. Each implementation lives beside this file
// (`x.ts` native, `x.web.ts` web); services depend on these shapes only.

import type { ComponentType, ReactElement, ReactNode } from 'react';
import type {
  AccessibilityRole,
  AccessibilityState,
  StyleProp,
  TextStyle,
  View,
  ViewStyle,
} from 'react-native';

import type { ObservableValue } from '../lib/observable';

/** Key-value store that keeps texts and lists of texts across runs. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** null when the key is absent or does not hold a list of texts. */
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
}

// ---- Media playback: voice clips and videos (times in milliseconds, possibly fractional) ----

/** A clip or video to load: a network address, or a file on the device. */
export type MediaSource =
  { readonly kind: 'url'; readonly url: string } | { readonly kind: 'file'; readonly path: string };

/** What a voice clip player reports; replaced whole on every report, even an equal one. */
export interface AudioPlayerState {
  /** The clip's length once it is known (0 before). */
  readonly durationMs: number;
  /** Set on each drawn frame while playing, after each pause, stop or seek, and 0 at the end. */
  readonly positionMs: number;
  /** The plays that reached their end: one more at each completion (once per play). */
  readonly completions: number;
  /**
   * One more each time the platform paused the playing clip by itself (audio focus went to a
   * call, another app or a video; the app went to the background).
   */
  readonly interruptions: number;
  /** One more each time the platform started an interrupted clip again (focus or the app back). */
  readonly resumptions: number;
}

/** A player's state before it has reported anything. */
export const UNREPORTED_AUDIO_STATE: AudioPlayerState = {
  durationMs: 0,
  positionMs: 0,
  completions: 0,
  interruptions: 0,
  resumptions: 0,
};

/** A voice clip player owned by one view. */
export interface AudioPlayer {
  /** The player's reports; nothing changes after release. */
  readonly state: ObservableValue<AudioPlayerState>;
  /** Loads the source and plays it from its beginning; resolves once playback has started. */
  play(source: MediaSource): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and rewinds, so that the next play starts at the beginning. */
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** Ends playback; the state stays as it was. */
  release(): Promise<void>;
}

/** What a video player reports; replaced whole on every change. */
export interface VideoPlayerState {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** Playback has reached the end (cleared by the next play or seek). */
  readonly isCompleted: boolean;
  /** Refreshed every 100 ms while playing, and after each seek. */
  readonly positionMs: number;
  readonly durationMs: number;
  /** Width over height once initialised; 1 before, or when the size is zero. */
  readonly aspectRatio: number;
}

/** A video player owned by one inline block and lent to the fullscreen screen. */
export interface VideoPlayer {
  readonly state: ObservableValue<VideoPlayerState>;
  /** Resolves once the size and duration are known; rejects when the video cannot load. */
  initialize(): Promise<void>;
  /** Continues from the position, or starts over when playback has reached the end. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Clamped to the range from zero to the duration. */
  seekTo(positionMs: number): Promise<void>;
  release(): Promise<void>;
}

/** `video_player.tsx` / `.web.tsx`: a new video player for the source; the caller releases it. */
export type CreateVideoPlayer = (source: MediaSource) => VideoPlayer;

/** The props of `VideoPicture`, the view that draws a player's picture. */
export interface VideoPictureProps {
  player: VideoPlayer;
  style?: StyleProp<ViewStyle>;
}

// ---- Audio focus: which medium's start pauses which players ----

/** The two kinds of media that take audio focus from each other. */
export type Medium = 'voice' | 'video';

export interface FocusHolder {
  readonly medium: Medium;
  /** Pauses the holder's playback, as a loss of audio focus does. */
  pause(): void;
}

/** Who pauses whom when a medium starts. */
export interface AudioFocus {
  /** Makes the holder one that later starts of the other medium pause; the result leaves. */
  join(holder: FocusHolder): () => void;
  /** Called right before a player of the medium starts. */
  take(medium: Medium): void;
  /** Called right before a recording starts: every holder pauses, as the microphone may hear it. */
  takeForRecording(): void;
}

/** Temporary files: where recordings are kept until they are uploaded. */
export interface TempFiles {
  /** The app's temporary directory as a path, without a trailing slash. */
  temporaryDirectory(): string;
  exists(path: string): Promise<boolean>;
  /** The whole file. Rejects when it cannot be read. */
  readBytes(path: string): Promise<Uint8Array>;
  /**
   * Keeps a finished recording under path: natively the recorder's file URI (the file is
   * moved), on the web the recorded Blob (kept in memory for the life of the page).
   */
  adoptRecording(recording: string | Blob, path: string): Promise<void>;
  /** A URI that players and image views can load for path. */
  playableUri(path: string): string;
}

/** A request body for a Storage upload of in-memory bytes. */
export interface UploadBody {
  readonly body: Blob | Uint8Array;
  /** The content type to declare for the request. */
  readonly contentType: string;
}

// ---- Voice recording ----

/** A microphone recorder owned by one screen. */
export interface AudioRecorder {
  /** Asks for microphone access when it has not been granted yet; true when it is granted. */
  requestPermission(): Promise<boolean>;
  /** After a refusal: the system will not ask again, so only the app's settings can grant it. */
  refusedForGood(): boolean;
  /** Starts a recording with the voice settings; the finished file will be kept at path. */
  start(path: string): Promise<void>;
  /** Ends the recording; the path of the finished file, or null when none was kept. */
  stop(): Promise<string | null>;
  /** The length in ms of the clip the last stop kept, as the recorder measured it; null if unknown. */
  lastDurationMs(): number | null;
  /** Ends a recording in progress without keeping it and frees the microphone. */
  release(): void;
}

/** The accessibility props of a control that is on or off. */
export interface ToggleSemantics {
  readonly accessibilityRole: AccessibilityRole;
  readonly accessibilityState?: AccessibilityState;
  readonly 'aria-pressed'?: boolean;
}

/** What a slider needs so that the keyboard can move it. */
export interface SliderKeyProps {
  readonly focusable?: boolean;
}

/** One key press on a slider: a step down or up, or to one end. */
export type SliderStep = -1 | 1 | 'start' | 'end';

// ---- Saved copies (offline reading) ----

/** Texts the app keeps across runs, each replaced whole. Names are plain file names. */
export interface SavedDocuments {
  /** The text last written under name, or null when there is none. */
  read(name: string): Promise<string | null>;
  /** Replaces the text under name: a later read gets the old text or the new, never a mix. */
  write(name: string, text: string): Promise<void>;
  /** Forgets name; nothing happens when there is nothing under it. */
  remove(name: string): Promise<void>;
  /**
   * At once, without waiting: false when nothing was written under name on
   * this device (so a read would surely find nothing), else true.
   */
  mayHold(name: string): boolean;
}

// ---- What each module with a native and a web variant exports; each variant states it ----

/** `accessibility_focus(.web).ts` */
export interface AccessibilityFocusModule {
  readonly moveAccessibilityFocus: (target: View | null) => void;
  readonly FOCUS_TARGET_PROPS: { readonly tabIndex?: -1 };
  readonly moveFocusToView: (target: View | null) => void;
}

/** `covered_screen(.web).tsx`: the home screen's stack options and layout. */
export interface CoveredScreenModule {
  readonly coveredScreenOptions: { readonly freezeOnBlur?: true };
  readonly coveredScreenLayout: ((props: { children: ReactElement }) => ReactElement) | undefined;
}

/** `device_languages(.web).ts` */
export interface DeviceLanguagesModule {
  readonly useDeviceLanguageTags: () => readonly string[];
  /** The same tags, read once outside React (the start-up's choice of texts to load). */
  readonly deviceLanguageTags: () => readonly string[];
}

/** `direction(.web).ts` */
export interface DirectionModule {
  readonly applyLayoutDirection: (locale: string, rtl: boolean) => void;
  readonly rootDirectionProps: (rtl: boolean) => { readonly dir?: 'rtl' | 'ltr' };
  readonly leftToRightSliderProps: () => { readonly inverted?: boolean };
  readonly LEFT_TO_RIGHT: ViewStyle;
  readonly leftForPhysicalX: (x: number, width: number, windowWidth: number) => number;
}

/** `escape_key(.web).ts` */
export interface EscapeKeyModule {
  readonly useEscapeKey: (onEscape: () => void) => void;
}

/** `slider_keys(.web).ts` */
export interface SliderKeysModule {
  readonly sliderKeyProps: (onStep: (step: SliderStep) => void) => SliderKeyProps;
}

/** How the platform's seek slider draws at rest (position 0, nothing loaded), in dp. */
export interface RestingSeekTrackLook {
  /** The whole control's height; the thumb and the track are centred in it. */
  readonly height: number;
  /** Where the track starts and how far it stops short of the control's end. */
  readonly trackStart: number;
  readonly trackEnd: number;
  readonly trackHeight: number;
  /** The rest colour's share as the track draws it. */
  readonly trackOpacity: number;
  /** The thumb's left edge and its diameter. */
  readonly thumbLeft: number;
  readonly thumbSize: number;
}

/** `resting_seek_track(.web).ts` */
export interface RestingSeekTrackModule {
  readonly RESTING_SEEK_TRACK: RestingSeekTrackLook;
}

/** `toggle_semantics(.web).ts` */
export interface ToggleSemanticsModule {
  readonly toggleSemantics: (on: boolean) => ToggleSemantics;
}

/** `upload_body(.web).ts` */
export interface UploadBodyModule {
  readonly uploadBody: (
    bytes: Uint8Array,
    contentType: string,
    fileName: string,
    cacheControl: string,
  ) => UploadBody;
}

/** `recorder(.web).ts` */
export interface RecorderModule {
  /** The calling screen's own recorder; the screen releases it when it closes. */
  readonly useVoiceRecorder: () => AudioRecorder;
}

/** `audio_start(.web).ts` */
export interface AudioStartModule {
  /** Starts an expo-audio player; a start that fails is reported through the player's status. */
  readonly startAudio: (native: { play(): void }) => void;
}

/** `video_player(.web).tsx` */
export interface VideoPlayerModule {
  readonly createVideoPlayer: CreateVideoPlayer;
  /** Draws the player's picture. */
  readonly VideoPicture: (props: VideoPictureProps) => ReactElement | null;
}

// ---- Network ----

/** Whether the device has a connection, as the platform tells it. */
export interface NetworkReachability {
  /** Calls listener(true/false) when the connection comes or goes; returns the unsubscribe. */
  onOnlineChange(listener: (online: boolean) => void): () => void;
}

/** `initial_url(.web).ts` */
export interface InitialUrlModule {
  /** The address the app was opened with, read synchronously, or null. */
  readonly initialAppUrl: () => string | null;
}

/** How the root component is handed to the platform (`root_component.tsx` and `.web.tsx`). */
export interface RootComponentModule {
  /**
   * Registers `App`, drawn once `ready` has settled; until then the platform's own start screen
   * stays (Android's start window, the web page's shell).
   */
  registerApp(App: ComponentType, ready: Promise<void>): void;
}

/** What a `RipplePressable` draws over its content while hovered and pressed. */
export interface RippleColors {
  /** Android's ripple and the web's ink. */
  readonly ripple: string;
  /** The web's background under the pointer (Android has no hover state on a touch screen). */
  readonly hover: string;
}

/** `ripple_pressable(.web).tsx`: a pressable area with the toolkit's ink ripple. */
export interface RipplePressableModule {
  readonly RipplePressable: ComponentType<RipplePressableProps>;
}

export interface RipplePressableProps extends Partial<ToggleSemantics> {
  readonly colors: RippleColors;
  /** The ripple is clipped to the area's rounded box. */
  readonly borderless?: boolean;
  readonly onPress: () => void;
  readonly accessibilityLabel?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children: ReactNode;
}

/** `cover_image(.web).tsx`: a picture of a fixed box, cropped to cover it. */
export interface CoverImageModule {
  readonly CoverImage: ComponentType<CoverImageProps>;
}

export interface CoverImageProps {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  readonly testID: string;
  /** The picture's text alternative; without one it is hidden from assistive technology. */
  readonly label?: string;
  readonly onError: () => void;
}

/** `line_text(.web).tsx`: a plain text of at most `lines` lines, cut with an ellipsis. */
export interface LineTextModule {
  /** A function, not a component: a list draws a screen of these in its first frame. */
  lineText(props: LineTextProps): ReactElement;
}

export interface LineTextProps {
  readonly text: string;
  readonly lines: number;
  /** Made once (`StyleSheet.create`): it is resolved on every render. */
  readonly style: TextStyle;
  readonly testID: string;
}
