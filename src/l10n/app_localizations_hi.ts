/*
 * Supplies the Hindi wording, as constants for labels and as functions where a date, count or time
 * is filled in. Word order differs from the other catalogues in places, which is why whole phrases
 * are functions instead of fragments joined by the caller. Sentences end with the danda (।) rather
 * than a full stop.
 */
import type { AppLocalizations } from './catalogue';

/** Hindi texts. */
export class AppLocalizationsHi implements AppLocalizations {
  readonly appTitle = 'Velmora';
  readonly homeTitle = 'Velmora';
  readonly favoritesOnly = 'केवल पसंदीदा';
  readonly showAll = 'सभी';
  readonly noDiaries = 'अभी कोई डायरी नहीं। एडमिन के प्रकाशन की प्रतीक्षा';
  readonly noFavorites = 'अभी कोई पसंदीदा नहीं';
  readonly sendToAuthor = 'लेखक को संदेश';
  readonly messagePlaceholder = 'आप लेखक से क्या कहना चाहते हैं…';
  readonly send = 'भेजें';
  readonly sentToAuthor = 'लेखक को भेजा गया';
  readonly browseTitle = 'ब्राउज़';
  readonly createdTime = (date: string): string => `बनाया गया: ${date}`;
  readonly emptyContent = '(कोई सामग्री नहीं)';
  readonly langEn = 'अंग्रेज़ी';
  readonly langZh = 'मंदारिन';
  readonly langSh = 'शंघाईनी';
  readonly langNb = 'निंगबो';
  /**
   * Digits come out in Western form, not Devanagari: 12 gives (12) after the noun.
   */
  readonly comments = (count: number): string => `टिप्पणियाँ (${count})`;
  readonly noComments = 'अभी कोई टिप्पणी नहीं। नीचे लिखें या माइक दबाए रखें';
  readonly authorLabel = 'लेखक';
  readonly writeComment = 'टिप्पणी लिखें…';
  /**
   * The full word for seconds follows the number without a space, where several other catalogues
   * use a single letter.
   */
  readonly recordingComment = (seconds: number): string => `रिकॉर्डिंग ${seconds}सेकंड…`;
  readonly voiceComment = 'आवाज़ टिप्पणी';
  readonly stopRecording = 'रोकें';
  readonly sendComment = 'टेक्स्ट टिप्पणी भेजें';
  readonly delete = 'हटाएँ';
  readonly deleteCommentTitle = 'टिप्पणी हटाएँ';
  readonly deleteTextComment = 'यह टिप्पणी हटाएँ?';
  readonly deleteVoiceComment = 'यह आवाज़ टिप्पणी हटाएँ?';
  readonly cancel = 'रद्द करें';
  readonly commentDailyLimit = 'दैनिक सीमा पूरी (100)। कल पुनः प्रयास करें';
  readonly micPermission = 'माइक्रोफ़ोन अनुमति आवश्यक';
  readonly sendFailed = 'भेजा नहीं जा सका। पुनः प्रयास करें';
  readonly openSettings = 'सेटिंग खोलें';
  readonly back = 'वापस';
  readonly play = 'चलाएँ';
  /**
   * Same word as stopRecording, since Hindi uses it for both; they remain two members so that
   * either can change alone.
   */
  readonly pause = 'रोकें';
  readonly seekPosition = 'चलाने की स्थिति';
  /**
   * Hindi names the total first, so the placeholders are reversed while the parameters keep their
   * order. Position '0:30' with duration '2:00' gives '2:00 में से 0:30', meaning 0:30 out of
   * 2:00.
   */
  readonly seekValue = (position: string, duration: string): string =>
    `${duration} में से ${position}`;
  readonly enterFullscreen = 'पूर्ण स्क्रीन';
  readonly exitFullscreen = 'पूर्ण स्क्रीन से बाहर निकलें';
  readonly recordingIndicator = 'रिकॉर्डिंग हो रही है';
  readonly loading = 'लोड हो रहा है';
  readonly image = 'चित्र';
  readonly typeCar = 'कार डायरियाँ';
  readonly typePhone = 'फ़ोन डायरियाँ';
  readonly typeLife = 'जीवन डायरियाँ';
  readonly favoriteMark = 'पसंदीदा';
  readonly savedDiariesOffline = 'सहेजी गई डायरियाँ दिखाई जा रही हैं। फिर से कनेक्ट हो रहा है…';
  readonly videoLoadFailed = 'यह वीडियो लोड नहीं हो सका';
  readonly retryLoading = 'फिर से कोशिश करें';
  readonly backendUnreachable = 'सर्वर से संपर्क नहीं हो पा रहा। फिर से कोशिश की जा रही है…';
  readonly diaryNotFound = 'यह डायरी अब उपलब्ध नहीं है';
}
