// The leaf of the catalogue: every language module implements this interface.

/** The texts of the app's own screens, one implementation per supported language. */
export interface AppLocalizations {
  readonly appTitle: string;
  readonly homeTitle: string;
  readonly favoritesOnly: string;
  readonly showAll: string;
  readonly noDiaries: string;
  readonly noFavorites: string;
  readonly sendToAuthor: string;
  readonly messagePlaceholder: string;
  readonly send: string;
  readonly sentToAuthor: string;
  readonly browseTitle: string;
  /** The date text is shown as given (callers pass `formatDate`'s result). */
  readonly createdTime: (date: string) => string;
  readonly emptyContent: string;
  readonly langEn: string;
  readonly langZh: string;
  readonly langSh: string;
  readonly langNb: string;
  /** No plural forms: the same words around any count. */
  readonly comments: (count: number) => string;
  readonly noComments: string;
  readonly authorLabel: string;
  readonly writeComment: string;
  readonly recordingComment: (seconds: number) => string;
  readonly voiceComment: string;
  readonly stopRecording: string;
  readonly sendComment: string;
  readonly delete: string;
  readonly deleteCommentTitle: string;
  readonly deleteTextComment: string;
  readonly deleteVoiceComment: string;
  readonly cancel: string;
  readonly commentDailyLimit: string;
  readonly micPermission: string;
  /** Notice for a send that did not reach the backend. */
  readonly sendFailed: string;
  /** The action of the `micPermission` notice once the microphone was refused for good. */
  readonly openSettings: string;
  /** The back control of every pushed screen (the toolkit's own label is English). */
  readonly back: string;
  readonly play: string;
  readonly pause: string;
  /** Name of a media seek slider. */
  readonly seekPosition: string;
  /** A seek slider's value as read out: the position and the length, both already formatted. */
  readonly seekValue: (position: string, duration: string) => string;
  readonly enterFullscreen: string;
  readonly exitFullscreen: string;
  /** Name of the composer's recording dot. */
  readonly recordingIndicator: string;
  /** Name of a progress indicator. */
  readonly loading: string;
  /** Text alternative of a diary picture whose diary has no title. */
  readonly image: string;
  /** Names of the type filters of the home title bar. */
  readonly typeCar: string;
  readonly typePhone: string;
  readonly typeLife: string;
  /** The heart on a favourite's card, as read out. */
  readonly favoriteMark: string;
  /** Slim banner over a saved list while the live feed cannot be reached. */
  readonly savedDiariesOffline: string;
  /** The crash screen's heading, after a fault the app could not draw past. */
  readonly somethingWentWrong: string;
  /** The crash screen's button: draws the app again. */
  readonly tryAgain: string;
  /** Notice: the backend refused a comment past this network's hourly budget. */
  readonly commentHourlyLimit: string;
  /** Notice: the backend refused a message past this network's daily budget. */
  readonly messageDailyLimit: string;
  /** Notice: the backend refused a voice clip past this network's daily budget of uploads. */
  readonly uploadDailyLimit: string;
  /** State of a comment or message on its way to the backend. */
  readonly sending: string;
  /** State of a comment the backend has stored. */
  readonly sent: string;
  /** State of a comment or message that did not reach the backend; the draft stays. */
  readonly notSent: string;
  /** The control that sends again, or reads again, after a failure. */
  readonly retry: string;
  /** Notice when the author removed the diary while it was open; the reader goes home. */
  readonly diaryRemoved: string;
  /** In place of the thread when it could not be read and none was saved. */
  readonly commentsLoadFailed: string;
  /** Slim banner over a saved thread while the backend cannot be reached. */
  readonly savedCommentsOffline: string;
  /** Under the composer while the backend cannot be reached. */
  readonly composerOffline: string;
  /** Notice when a tapped heart could not be saved and turned back. */
  readonly favoriteNotSaved: string;
  /** The control above the thread that reads the page of older comments. */
  readonly earlierComments: string;
  /** Over a video that could not be loaded (missing, or not reachable offline). */
  readonly videoLoadFailed: string;
  /** The control that loads a failed medium again. */
  readonly retryLoading: string;
  /** Home, with nothing to show yet, while the backend cannot be reached; it keeps trying. */
  readonly backendUnreachable: string;
  /** A diary's address names one that is not there (any more). */
  readonly diaryNotFound: string;
}
