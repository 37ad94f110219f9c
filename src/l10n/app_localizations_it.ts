/*
 * Supplies the Italian wording, with plain strings for fixed labels and functions for phrases
 * built around a value. The reader is addressed informally, as in "Riprova" and "Scrivi", unlike
 * the German, French and Spanish texts. Strings that contain a straight apostrophe are
 * double-quoted, the others single-quoted.
 */
import type { AppLocalizations } from './catalogue';

/** Italian texts. */
export class AppLocalizationsIt implements AppLocalizations {
  readonly appTitle = 'Velmora';
  readonly homeTitle = 'Velmora';
  readonly favoritesOnly = 'Solo preferiti';
  readonly showAll = 'Tutti';
  readonly noDiaries = "Ancora nessun diario. In attesa della pubblicazione dell'admin";
  readonly noFavorites = 'Nessun preferito';
  readonly sendToAuthor = "Scrivi all'autore";
  readonly messagePlaceholder = "Cosa vorresti dire all'autore…";
  readonly send = 'Invia';
  readonly sentToAuthor = "Inviato all'autore";
  readonly browseTitle = 'Esplora';
  /**
   * Expects display text, not a Date object; the string type makes the caller choose the format.
   */
  readonly createdTime = (date: string): string => `Creato: ${date}`;
  readonly emptyContent = '(Nessun contenuto)';
  readonly langEn = 'Inglese';
  readonly langZh = 'Mandarino';
  readonly langSh = 'Shanghainese';
  readonly langNb = 'Ningbo';
  /**
   * The number never affects the noun, so 1 still reads 'Commenti (1)'.
   */
  readonly comments = (count: number): string => `Commenti (${count})`;
  readonly noComments = 'Ancora nessun commento. Scrivi sotto o tieni premuto il microfono';
  readonly authorLabel = 'autore';
  readonly writeComment = 'Scrivi un commento…';
  /**
   * No unit conversion takes place: 75 gives 'Registrazione 75s…', not a minute and fifteen
   * seconds.
   */
  readonly recordingComment = (seconds: number): string => `Registrazione ${seconds}s…`;
  readonly voiceComment = 'Commento vocale';
  readonly stopRecording = 'Ferma';
  readonly sendComment = 'Invia commento di testo';
  readonly delete = 'Elimina';
  readonly deleteCommentTitle = 'Elimina commento';
  readonly deleteTextComment = 'Eliminare questo commento?';
  readonly deleteVoiceComment = 'Eliminare questo commento vocale?';
  readonly cancel = 'Annulla';
  /**
   * A literal 100 that follows no setting; check it whenever the daily limit changes.
   */
  readonly commentDailyLimit = 'Limite giornaliero raggiunto (100). Riprova domani';
  readonly micPermission = 'Richiesto il permesso del microfono';
  readonly sendFailed = 'Invio non riuscito. Riprova';
  readonly openSettings = 'Apri impostazioni';
  readonly back = 'Indietro';
  readonly play = 'Riproduci';
  readonly pause = 'Pausa';
  readonly seekPosition = 'Posizione di riproduzione';
  /**
   * Swapped arguments would still compile, as both are strings, and would read '2:00 di 0:30' in
   * place of '0:30 di 2:00'.
   */
  readonly seekValue = (position: string, duration: string): string => `${position} di ${duration}`;
  readonly enterFullscreen = 'Schermo intero';
  readonly exitFullscreen = 'Esci da schermo intero';
  readonly recordingIndicator = 'Registrazione in corso';
  readonly loading = 'Caricamento';
  readonly image = 'Immagine';
  readonly typeCar = 'Diari auto';
  readonly typePhone = 'Diari telefono';
  readonly typeLife = 'Diari di vita';
  readonly favoriteMark = 'Preferito';
  readonly savedDiariesOffline = 'Diari salvati in visualizzazione. Riconnessione in corso…';
  /**
   * The curved apostrophe in "nell’ultima" is what allows single quotes here.
   */
  readonly commentHourlyLimit = 'Troppi commenti da questa rete nell’ultima ora. Riprova più tardi';
  readonly messageDailyLimit = 'Troppi messaggi da questa rete oggi. Riprova domani';
  readonly uploadDailyLimit =
    'Limite giornaliero di messaggi vocali raggiunto per questa rete. Riprova domani';
}
