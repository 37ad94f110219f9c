/*
 * Supplies Turkish wording as an `AppLocalizations` object. Most fields are complete texts, and
 * the function fields return a phrase with the caller's value placed in it. Turkish attaches
 * endings to words, so the phrases set values apart with a colon, brackets or a comma and leave
 * them without a suffix.
 */
import type { AppLocalizations } from './catalogue';

/** Turkish texts. */
export class AppLocalizationsTr implements AppLocalizations {
  readonly appTitle = 'Velmora';
  readonly homeTitle = 'Velmora';
  readonly favoritesOnly = 'Sadece favoriler';
  readonly showAll = 'Tümü';
  readonly noDiaries = 'Henüz günlük yok. Admin yayınını bekliyor';
  readonly noFavorites = 'Henüz favori yok';
  readonly sendToAuthor = 'Yazara mesaj';
  readonly messagePlaceholder = 'Yazara ne söylemek istersiniz…';
  readonly send = 'Gönder';
  readonly sentToAuthor = 'Yazara gönderildi';
  readonly browseTitle = 'Gözat';
  readonly createdTime = (date: string): string => `Oluşturuldu: ${date}`;
  readonly emptyContent = '(İçerik yok)';
  readonly langEn = 'İngilizce';
  readonly langZh = 'Mandarin';
  readonly langSh = 'Şanghayca';
  readonly langNb = 'Ningbo';
  /**
   * The plural noun is a heading and the count follows it, so the noun does not depend on the
   * number: 4 gives 'Yorumlar (4)'.
   */
  readonly comments = (count: number): string => `Yorumlar (${count})`;
  readonly noComments = 'Henüz yorum yok. Aşağıya yazın veya mikrofonu basılı tutun';
  readonly authorLabel = 'yazar';
  readonly writeComment = 'Yorum yaz…';
  /**
   * The value is shown as passed, with no rounding: 7 gives 'Kayıt 7s…'.
   */
  readonly recordingComment = (seconds: number): string => `Kayıt ${seconds}s…`;
  readonly voiceComment = 'Sesli yorum';
  readonly stopRecording = 'Durdur';
  readonly sendComment = 'Metin yorumu gönder';
  readonly delete = 'Sil';
  readonly deleteCommentTitle = 'Yorumu sil';
  readonly deleteTextComment = 'Bu yorum silinsin mi?';
  readonly deleteVoiceComment = 'Bu sesli yorum silinsin mi?';
  readonly cancel = 'İptal';
  /**
   * The 100 sits in the text itself and needs a manual edit when the limit moves.
   */
  readonly commentDailyLimit = 'Günlük sınır aşıldı (100). Yarın tekrar deneyin';
  readonly micPermission = 'Mikrofon izni gerekli';
  readonly sendFailed = 'Gönderilemedi. Tekrar deneyin';
  readonly openSettings = 'Ayarları aç';
  readonly back = 'Geri';
  readonly play = 'Oynat';
  readonly pause = 'Duraklat';
  readonly seekPosition = 'Oynatma konumu';
  /**
   * A suffix on a number would have to change with how the number is spoken; 'toplam' (total)
   * after a comma avoids that. '0:05' and '1:20' give '0:05, toplam 1:20'.
   */
  readonly seekValue = (position: string, duration: string): string =>
    `${position}, toplam ${duration}`;
  readonly enterFullscreen = 'Tam ekran';
  readonly exitFullscreen = 'Tam ekrandan çık';
  readonly recordingIndicator = 'Kaydediliyor';
  readonly loading = 'Yükleniyor';
  readonly image = 'Görsel';
  readonly typeCar = 'Araba günlükleri';
  readonly typePhone = 'Telefon günlükleri';
  readonly typeLife = 'Yaşam günlükleri';
  readonly favoriteMark = 'Favori';
  readonly savedDiariesOffline = 'Kaydedilmiş günlükler gösteriliyor. Yeniden bağlanılıyor…';
  readonly videoLoadFailed = 'Bu video yüklenemedi';
  readonly retryLoading = 'Tekrar dene';
  /**
   * Says that a new attempt is under way, whereas `retryLoading` above is a command for the reader
   * to press.
   */
  readonly backendUnreachable = 'Sunucuya ulaşılamıyor. Yeniden deneniyor…';
  readonly diaryNotFound = 'Bu günlük artık yok';
}
